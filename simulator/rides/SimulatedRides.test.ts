/*
 * Runs rides through an installed simulator and checks what they leave behind for the app. A test
 * starts a live ride or has a finished one made up, then reads the trip and the parking fix back
 * through the recorder modules, as JSON text. Live rides move only as the timers and the simulated
 * clock are advanced, so a test must let time pass before it looks. Acknowledging is what takes
 * records out of the recorder, and several tests do it to reach the next batch of points or the
 * next trip.
 */
import { DeviceEventEmitter } from 'react-native';
import { installSimulator } from '..';
import type { Simulator } from '..';
import { memoryStorage } from '../stores/memoryStorage';
import { DRAIN_PERCENT_PER_METER } from '../terminal/TerminalModel';
import { rideCityOf } from './rideCities';
import { greatCircleMeters } from './routeGeometry';
import type { GeoPoint } from './routeGeometry';
import {
  callRecorder,
  DEMO_RIDER,
  DEMO_TERMINAL,
  demoScopeText,
  RIDE_NOW,
  signedInRider,
  withRideClock,
} from './signedInRider';

type Point = GeoPoint & { sequence: number; recordedAt: string; speedKmh: number };
/**
 * The trip as parsed from the recorder's text. endedAt is null while the ride is under way, and
 * points holds just those not yet acknowledged.
 */
type PendingTrip = {
  id: string;
  startedAt: string;
  endedAt: string | null;
  batteryStartPercent: number | null;
  batteryEndPercent: number | null;
  points: Point[];
};
type PendingFix = GeoPoint & { eventId: string; recordedAt: string; coordinateSystem?: string };

/**
 * Promise.resolve lets a test await the answer whether the module call returns a value or a
 * promise.
 */
const trips = (member: string, ...args: unknown[]) =>
  Promise.resolve(callRecorder('MotoTrips', member, ...args));
const locations = (member: string, ...args: unknown[]) =>
  Promise.resolve(callRecorder('MotoVehicleLocations', member, ...args));

async function pendingTrip(): Promise<PendingTrip | null> {
  const text = (await trips('pending', DEMO_RIDER)) as string | null;
  return text === null ? null : (JSON.parse(text) as PendingTrip);
}

async function pendingFix(): Promise<PendingFix | null> {
  const text = (await locations('pending', DEMO_RIDER)) as string | null;
  return text === null ? null : (JSON.parse(text) as PendingFix);
}

/**
 * The motorcycle has to be unlocked before start, which refuses a locked one. The battery is set
 * to 80 so that the drain can be worked out from a known figure.
 */
async function unlockedAndRiding(speedKmh: number) {
  const riding = await signedInRider();
  riding.terminal.setVehicle({ locked: false, batteryPercent: 80 });
  riding.rides.start({ speedKmh });
  return riding;
}

/**
 * Distances between neighbours, one fewer than there are points. After slice(1), index names the
 * point before the current one.
 */
function gaps(points: readonly GeoPoint[]): number[] {
  return points.slice(1).map((point, index) => greatCircleMeters(points[index] as GeoPoint, point));
}

let announced: jest.Mock;
let subscription: { remove(): void };

// Times expected below count from RIDE_NOW, which is 09:00:00 UTC on the simulated day.
withRideClock();

beforeEach(() => {
  announced = jest.fn();
  subscription = DeviceEventEmitter.addListener('MotoVehicleLocationReady', announced);
});

// Without this, the mocks of earlier tests would go on hearing events.
afterEach(() => {
  subscription.remove();
});

describe('a ride', () => {
  // Each row gives a name, a step that spoils the start, the options, and a part of the expected
  // message.
  test.each<[string, (simulator: Simulator) => Promise<void> | void, unknown, string]>([
    ['locked', () => undefined, { speedKmh: 30 }, 'The motorcycle is locked'],
    [
      'without a scope',
      async () => void (await trips('configure', '')),
      { speedKmh: 30 },
      'No recording scope',
    ],
    [
      'at no speed',
      () => undefined,
      { speedKmh: 0 },
      'speedKmh must be a number from 1 to 120, not 0',
    ],
    ['too fast', () => undefined, { speedKmh: 121 }, 'speedKmh must be'],
    ['at a speed in text', () => undefined, { speedKmh: '30' }, 'not "30"'],
    ['with nothing given', () => undefined, undefined, 'speedKmh must be'],
  ])('does not start %s, and records nothing', async (_, prepare, options, message) => {
    const { simulator, terminal, rides } = await signedInRider();
    // The expected message also picks the locked case, the one row that must leave the motorcycle
    // as signedInRider set it up.
    if (message !== 'The motorcycle is locked') terminal.setVehicle({ locked: false });
    await prepare(simulator);
    expect(() => rides.start(options as { speedKmh: number })).toThrow(message);
    expect(rides.active()).toBeNull();
    expect(await pendingTrip()).toBeNull();
    // Starting never unlocks the motorcycle by itself.
    expect(terminal.vehicle.locked).toBe(message === 'The motorcycle is locked');
  });

  test('records a point every 5 s along the streets, and the battery drains with the distance', async () => {
    const { terminal, rides } = await unlockedAndRiding(36);
    jest.advanceTimersByTime(60_000);
    // 36 km/h is 10 m/s, so 60 s covers 600 m. A point at the start and one every 5 s make 60 / 5
    // + 1 = 13.
    expect(rides.active()).toMatchObject({ pointCount: 13, distanceMeters: 600 });

    const trip = await pendingTrip();
    const points = trip?.points ?? [];
    expect(points.map(({ sequence }) => sequence)).toEqual([...Array(13).keys()]);
    expect(points.map(({ recordedAt }) => Date.parse(recordedAt) - RIDE_NOW)).toEqual(
      points.map((_, index) => index * 5000),
    );
    expect(trip).toMatchObject({ startedAt: '2026-12-25T09:00:00.000Z', endedAt: null });
    // 36 km/h is 50 m a point; a corner cut between two points makes a gap a little shorter.
    expect(Math.min(...gaps(points))).toBeGreaterThan(40);
    expect(Math.max(...gaps(points))).toBeLessThan(50.5);
    expect(terminal.vehicle.batteryPercent).toBeCloseTo(80 - 600 * DRAIN_PERCENT_PER_METER);
    // The odometer stood at 1,234,500 m before the ride and grows by the same 600 m.
    expect(terminal.vehicle.odometerMeters).toBeCloseTo(1_234_500 + 600);
  });

  test('time skipped on the clock is ridden at the next look, point by point', async () => {
    const { simulator } = await unlockedAndRiding(36);
    // This moves the clock without letting the ride look at it; the next second of timers does
    // that. The ride then fills in the six points it missed, and the extra second is too short for
    // another.
    simulator.clock.advance(30_000);
    jest.advanceTimersByTime(1000);
    const points = (await pendingTrip())?.points ?? [];
    expect(points.map(({ recordedAt }) => Date.parse(recordedAt) - RIDE_NOW)).toEqual([
      0, 5000, 10_000, 15_000, 20_000, 25_000, 30_000,
    ]);
  });

  test('a new speed spaces the points after it', async () => {
    const { rides } = await unlockedAndRiding(36);
    jest.advanceTimersByTime(10_000);
    rides.setSpeed(72);
    jest.advanceTimersByTime(10_000);
    const points = (await pendingTrip())?.points ?? [];
    // Points at 0, 5 and 10 s carry the old speed, those at 15 and 20 s the new one. At 72 km/h,
    // or 20 m/s, 5 s covers 100 m; rounding the gaps to 10 m absorbs the corners cut.
    expect(points.map(({ speedKmh }) => speedKmh)).toEqual([36, 36, 36, 72, 72]);
    const spacing = gaps(points).map((gap) => Math.round(gap / 10) * 10);
    expect(spacing).toEqual([50, 50, 100, 100]);
    expect(() => rides.setSpeed(200)).toThrow('speedKmh must be');
  });

  test('ending it ends the trip where the rider is and leaves a fix there, announced', async () => {
    const { terminal, rides } = await unlockedAndRiding(36);
    // 12 s falls between two points: those at 0, 5 and 10 s are recorded, and ending adds a fourth
    // at 12 s.
    jest.advanceTimersByTime(12_000);
    rides.end();

    const trip = await pendingTrip();
    const last = trip?.points[trip.points.length - 1];
    expect(trip?.points).toHaveLength(4);
    expect(last).toMatchObject({ sequence: 3, recordedAt: '2026-12-25T09:00:12.000Z' });
    // The trip carries whole percents, while the terminal keeps the fraction, so the expected end
    // is rounded.
    expect(trip).toMatchObject({
      endedAt: '2026-12-25T09:00:12.000Z',
      batteryStartPercent: 80,
      batteryEndPercent: Math.round(terminal.vehicle.batteryPercent),
    });
    // The fix repeats the place and time of the trip's last point.
    expect(await pendingFix()).toMatchObject({
      longitude: last?.longitude,
      latitude: last?.latitude,
      recordedAt: '2026-12-25T09:00:12.000Z',
      coordinateSystem: 'WGS84',
    });
    expect(announced).toHaveBeenCalledTimes(1);
    expect(rides.active()).toBeNull();
    expect(() => rides.end()).toThrow('No ride is in progress');
  });

  test.each<[string, (simulator: Simulator) => Promise<void> | void, string]>([
    [
      'locking the motorcycle',
      (simulator) => simulator.fleet.get(DEMO_TERMINAL)?.setVehicle({ locked: true }),
      '2026-12-25T09:00:20.000Z',
    ],
    ['signing out', async () => void (await trips('configure', '')), '2026-12-25T09:00:20.000Z'],
  ])('%s ends the trip at that moment', async (_, act, endedAt) => {
    const { simulator, rides } = await unlockedAndRiding(36);
    jest.advanceTimersByTime(20_000);
    await act(simulator);
    // A ride still recorded would gain four points here. The trip keeps its five, at 0 to 20 s,
    // and the end at 20 s adds none because a point already falls on it.
    jest.advanceTimersByTime(20_000);
    expect(rides.active()).toBeNull();
    const trip = await pendingTrip();
    expect(trip).toMatchObject({ endedAt });
    expect(trip?.points).toHaveLength(5);
  });

  test('a scope that expires ends the trip when it expired; a renewed one carries it on', async () => {
    const { terminal, rides } = await signedInRider();
    await trips('configure', demoScopeText(RIDE_NOW + 12_000));
    terminal.setVehicle({ locked: false });
    rides.start({ speedKmh: 36 });
    jest.advanceTimersByTime(5000);
    // Renewed at 5 s, before the first scope runs out at 12 s. The ride must pass 12 s unbroken
    // and end at 22 s, the new expiry, although the timers run on to 35 s.
    await trips('configure', demoScopeText(RIDE_NOW + 22_000));
    jest.advanceTimersByTime(30_000);
    expect(rides.active()).toBeNull();
    expect(await pendingTrip()).toMatchObject({ endedAt: '2026-12-25T09:00:22.000Z' });
  });

  test('a trip the app drops as refused is no longer recorded, and the panel is told', async () => {
    const { rides } = await unlockedAndRiding(36);
    const trip = await pendingTrip();
    // The last argument marks the trip as refused, which drops it whole even though no point was
    // acknowledged and it has not ended.
    await trips('acknowledge', DEMO_RIDER, trip?.id, 0, false, true);
    expect(rides.active()).toBeNull();
    expect(rides.log()).toContain(
      'The trip of the ride was dropped; the ride is no longer recorded',
    );
    expect(await pendingTrip()).toBeNull();
  });
});

describe('the streets ridden', () => {
  /** Which side of a river line a point lies on: the sign of the cross product. */
  function side(river: readonly GeoPoint[], point: GeoPoint): number {
    // The nearest segment is the one whose two ends have the smallest summed distance to the
    // point.
    const nearest = river
      .slice(1)
      .map((to, index) => ({ from: river[index] as GeoPoint, to }))
      .reduce((best, segment) => {
        const distance = (s: { from: GeoPoint; to: GeoPoint }) =>
          greatCircleMeters(s.from, point) + greatCircleMeters(s.to, point);
        return distance(segment) < distance(best) ? segment : best;
      });
    const { from, to } = nearest;
    return Math.sign(
      (to.longitude - from.longitude) * (point.latitude - from.latitude) -
        (to.latitude - from.latitude) * (point.longitude - from.longitude),
    );
  }

  test.each(['CN', 'GB'])(
    'every route of the %s city keeps to one bank of its river',
    (country) => {
      const city = rideCityOf(country);
      // One value in the set means that all corners lie on the same side. It is the corners that
      // are tested, not the stretches between them.
      const sides = new Set(city.routes.flat().map((corner) => side(city.river, corner)));
      expect(sides.size).toBe(1);
    },
  );

  // The DE row expects the same centre as GB.
  test.each([
    ['CN', { longitude: 121.47, latitude: 31.23 }],
    ['GB', { longitude: -0.1276, latitude: 51.5072 }],
    ['DE', { longitude: -0.1276, latitude: 51.5072 }],
  ])(
    'a %s phone rides in its city, round %j, and a long ride never jumps',
    async (country, centre) => {
      const { rides } = await signedInRider({ phone: { country } });
      // The longest time and distance that recordRide accepts.
      rides.recordRide({ minutes: 600, km: 500 });
      const points: Point[] = [];
      // Reads the trip in as many batches as the recorder hands out. The trip is never
      // acknowledged as finished, so it stays pending with no points once all are taken, and that
      // ends the loop.
      for (
        let trip = await pendingTrip();
        trip !== null && trip.points.length > 0;
        trip = await pendingTrip()
      ) {
        points.push(...trip.points);
        const last = trip.points[trip.points.length - 1] as Point;
        // The number is the first sequence still wanted, hence one past the last point received.
        await trips('acknowledge', DEMO_RIDER, trip.id, last.sequence + 1, false, false);
      }
      // 600 minutes at 12 points a minute is 7200, plus the one at the start.
      expect(points).toHaveLength(7201);
      // A 500 km ride that stays within 5 km of the centre has to cover the same ground many times
      // over.
      expect(Math.max(...points.map((point) => greatCircleMeters(centre, point)))).toBeLessThan(
        5000,
      );
      // 500 km in 10 hours is about 69 m in 5 s.
      expect(Math.max(...gaps(points))).toBeLessThan(70);
    },
  );
});

describe('recordRide', () => {
  // The rows lie just outside the limits or have the wrong type. Minutes are checked before km, so
  // a request of null is refused for its minutes.
  test.each([
    [{ minutes: 0, km: 5 }, 'minutes must be a whole number from 1 to 600, not 0'],
    [{ minutes: 601, km: 5 }, 'minutes must be'],
    [{ minutes: 1.5, km: 5 }, 'minutes must be a whole number'],
    [{ minutes: '20', km: 5 }, 'not "20"'],
    [{ minutes: 20, km: 0.05 }, 'km must be a number from 0.1 to 500, not 0.05'],
    [{ minutes: 20, km: 501 }, 'km must be'],
    [{ minutes: 20, km: Number.NaN }, 'km must be'],
    [{ minutes: 20 }, 'not undefined'],
    [null, 'minutes must be'],
  ])('refuses %j and records nothing', async (request, message) => {
    const { rides } = await signedInRider();
    expect(() => rides.recordRide(request as { minutes: number; km: number })).toThrow(message);
    expect(await pendingTrip()).toBeNull();
    expect(await pendingFix()).toBeNull();
  });

  test('refuses without a scope, and while a ride is in progress', async () => {
    const { rides } = await unlockedAndRiding(30);
    expect(() => rides.recordRide({ minutes: 20, km: 8 })).toThrow('A ride is in progress');
    // The ride is ended first because clearing the scope would end it too, and while it runs the
    // refusal for a ride in progress hides the one for the scope.
    rides.end();
    await trips('configure', '');
    expect(() => rides.recordRide({ minutes: 20, km: 8 })).toThrow('No recording scope');
  });

  test('refuses a ride the recorder has no room for, and records nothing of it', async () => {
    const { rides } = await signedInRider();
    // Each ride has 7201 points, so three take 21,603, which fits; a fourth would bring the total
    // to 28,804.
    for (let ride = 0; ride < 3; ride += 1) rides.recordRide({ minutes: 600, km: 100 });
    announced.mockClear();
    expect(() => rides.recordRide({ minutes: 600, km: 100 })).toThrow(
      'The recorder has no room for a ride this long',
    );
    // Neither a trip nor a fix of the refused ride may be left behind, so both counts stay at
    // three.
    expect(rides.pending()).toEqual([{ userId: DEMO_RIDER, trips: 3, fixes: 3 }]);
    expect(announced).not.toHaveBeenCalled();
  });

  test('makes one finished ride ending now, with its fix, announced', async () => {
    const { terminal, rides } = await signedInRider({ phone: { country: 'CN' } });
    terminal.setVehicle({ batteryPercent: 60 });
    // Needs no unlocking, unlike start. The ride is laid out backwards from now: the current 60
    // percent is its end, and the drain of 8000 m is added on to get its start.
    const tripId = rides.recordRide({ minutes: 20, km: 8 });

    const trip = await pendingTrip();
    const points = trip?.points ?? [];
    expect(trip).toMatchObject({
      id: tripId,
      startedAt: '2026-12-25T08:40:00.000Z',
      endedAt: '2026-12-25T09:00:00.000Z',
      batteryStartPercent: Math.round(60 + 8000 * DRAIN_PERCENT_PER_METER),
      batteryEndPercent: 60,
    });
    expect(tripId).toMatch(/^trp_[0-9a-f-]{36}$/);
    // 20 minutes is 1200 s, so 1200 / 5 + 1 = 241 points; 8 km in that time is 24 km/h.
    expect(points).toHaveLength(241);
    expect(points[0]).toMatchObject({
      sequence: 0,
      recordedAt: '2026-12-25T08:40:00.000Z',
      speedKmh: 24,
    });
    // Straight lines between points cut the corners, so the sum may fall up to 3 percent short of
    // 8 km but hardly exceed it.
    const travelled = gaps(points).reduce((total, gap) => total + gap, 0);
    expect(travelled / 8000).toBeGreaterThan(0.97);
    expect(travelled / 8000).toBeLessThan(1.001);

    const fix = await pendingFix();
    expect(fix).toMatchObject({
      longitude: points[240]?.longitude,
      latitude: points[240]?.latitude,
      recordedAt: '2026-12-25T09:00:00.000Z',
    });
    // A Chinese recorder leaves the system out: the app takes it as GCJ-02.
    expect(fix).not.toHaveProperty('coordinateSystem');
    expect(announced).toHaveBeenCalledTimes(1);
    expect(rides.pending()).toEqual([{ userId: DEMO_RIDER, trips: 1, fixes: 1 }]);
  });
});

describe('across restarts', () => {
  const globals = globalThis as { localStorage?: Storage };

  afterEach(() => {
    delete globals.localStorage;
  });

  test('pending records survive a reload; a ride cut off by it ends at its last point', async () => {
    // Set before the simulator is installed, which is told to keep its data there.
    globals.localStorage = memoryStorage();
    const { terminal, rides } = await signedInRider({ storage: 'localStorage' });
    const finished = rides.recordRide({ minutes: 5, km: 2 });
    // Takes the points 0 to 9 and leaves the trip pending from point 10 on.
    await trips('acknowledge', DEMO_RIDER, finished, 10, false, false);
    // With this fix gone, the one found after the reload can only come from the ride that was cut
    // off.
    await locations('acknowledge', DEMO_RIDER, (await pendingFix())?.eventId);
    terminal.setVehicle({ locked: false });
    const cutOff = rides.start({ speedKmh: 36 });
    jest.advanceTimersByTime(12_000);

    // A second simulator over the same storage plays the reloaded page.
    const reloaded = installSimulator({ storage: 'localStorage' });
    jest.advanceTimersByTime(30_000);
    expect(await reloaded.rides.active()).toBeNull();
    const first = await pendingTrip();
    expect(first).toMatchObject({ id: finished });
    expect(first?.points[0]?.sequence).toBe(10);
    // The ride of 5 minutes has 61 points, 0 to 60. With all of them taken and the trip marked
    // finished, it leaves the queue and the next one comes up.
    await trips('acknowledge', DEMO_RIDER, finished, 61, true, false);
    const second = await pendingTrip();
    // The ride had reached 12 s, but its last recorded point is at 10 s, so the trip ends there,
    // with no battery figure for the end.
    expect(second).toMatchObject({
      id: cutOff,
      endedAt: '2026-12-25T09:00:10.000Z',
      batteryEndPercent: null,
    });
    expect(second?.points).toHaveLength(3);
    // The restart also leaves a fix for the ride cut off, dated like its last point.
    expect(await pendingFix()).toMatchObject({ recordedAt: '2026-12-25T09:00:10.000Z' });
  });
});
