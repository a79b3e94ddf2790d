/*
 * Drives a `TripRecorder` over in-memory storage the way an uploader would: begin a trip, append
 * points, read the next record with `pending`, acknowledge it, and see what is offered next.
 * `setUp` gives a test its own recorder with a scope for `usr_a` already configured, and helpers
 * that make trips and parse pending records. A scope has to be in place before `begin`, and the
 * user it names owns the trips begun under it. The later groups cover refusals, storage use, queue
 * limits and the route kept for drawing. Time comes from Jest's timers, with `RIDE_NOW` as the
 * common reference for points and scope expiry.
 */
import { NativeStores } from '../stores/NativeStores';
import { memoryStorage } from '../stores/memoryStorage';
import { SimulatedClock } from '../terminal/SimulatedClock';
import { RecordingRefused } from './RecordingRefused';
import {
  MAX_PENDING_TRIPS,
  MAX_TRIP_POINTS,
  MAX_UNSENT_POINTS,
  TripRecorder,
} from './TripRecorder';
import type { SampledPoint } from './TripRecorder';
import { RIDE_NOW, withRideClock } from './signedInRider';

/**
 * The text `scope.configure` takes. Only the user and the expiry vary, so scopes for `usr_a` and
 * `usr_b` name the same motorcycle and differ in nothing but the owner.
 */
function scopeText(userId: string, expiresAtMs = RIDE_NOW + 3_600_000): string {
  return JSON.stringify({
    userId,
    terminalId: 'TRM-7F3A-0001',
    vehicleId: 'veh-7f3a',
    bindingVersion: 3,
    expiresAtMs,
  });
}

/**
 * `fromSecond` counts points, not seconds: `sampled(1, 2)` gives a single point 10 s after
 * `RIDE_NOW` at longitude 121.4702. The samples carry no sequence, because the recorder numbers
 * them on append.
 */
function sampled(count: number, fromSecond = 0): SampledPoint[] {
  return Array.from({ length: count }, (_, index) => ({
    longitude: 121.47 + (fromSecond + index) / 10_000,
    latitude: 31.23,
    recordedAt: new Date(RIDE_NOW + (fromSecond + index) * 5000).toISOString(),
    speedKmh: 30,
  }));
}

type Pending = {
  id: string;
  endedAt: string | null;
  batteryEndPercent: number | null;
  points: { sequence: number }[];
};

function setUp(storage: Storage = memoryStorage()) {
  const stores = new NativeStores(storage);
  const clock = new SimulatedClock();
  // Calling this again builds a second recorder over the same stores, which is how a test plays a
  // restart.
  const open = () => new TripRecorder(stores.module('MotoTrips'), clock);
  const recorder = open();
  recorder.scope.configure(scopeText('usr_a'));
  /** A trip of `points` points, ended unless told otherwise. */
  const trip = (points: number, ended = true, startedAt = '2026-12-25T09:00:00.000Z') => {
    // The trip belongs to the scope configured at this moment, so a test changes the owner by
    // configuring another scope before calling the helper.
    const id = recorder.begin({ startedAt, batteryStartPercent: 80 });
    // The count of refused points that `append` returns is dropped here, so tests about limits
    // must call `append` themselves.
    recorder.append(id, sampled(points));
    if (ended) recorder.finish(id, { endedAt: '2026-12-25T09:30:00.000Z', batteryEndPercent: 74 });
    return id;
  };
  // Null means nothing is offered to the user. That differs from a record with an empty `points`,
  // which still has an end to deliver.
  const pending = (on: TripRecorder = recorder, userId = 'usr_a') => {
    const text = on.pending(userId);
    return text === null ? null : (JSON.parse(text) as Pending);
  };
  // Gives undefined, not an empty list, when nothing is pending.
  const sequences = (on?: TripRecorder) => pending(on)?.points.map(({ sequence }) => sequence);
  return { recorder, open, trip, pending, sequences };
}

withRideClock();

describe('acknowledging a trip', () => {
  // `acks` are applied in order. An acknowledged count is also the first sequence still to send: 2
  // of the points 0, 1, 2 leaves [2].
  type Case = {
    name: string;
    points: number;
    ended: boolean;
    acks: [count: number, completed: boolean, rejected: boolean][];
    expected: { sequences: number[]; endedAt: string | null } | null;
  };
  // Must equal the end time the `trip` helper passes to `finish`.
  const ENDED_AT = '2026-12-25T09:30:00.000Z';
  test.each<Case>([
    {
      name: 'progress moves to the count',
      points: 3,
      ended: false,
      acks: [[2, false, false]],
      expected: { sequences: [2], endedAt: null },
    },
    {
      name: 'a lower count never moves it back',
      points: 3,
      ended: false,
      acks: [
        [2, false, false],
        [1, false, false],
      ],
      expected: { sequences: [2], endedAt: null },
    },
    {
      name: 'completed takes an ended trip out',
      points: 3,
      ended: true,
      acks: [[3, true, false]],
      expected: null,
    },
    {
      name: 'rejected takes a trip out, points unsent or not',
      points: 3,
      ended: false,
      acks: [[0, false, true]],
      expected: null,
    },
    {
      name: 'an ended trip with every point acknowledged is offered again to be closed',
      points: 3,
      ended: true,
      acks: [[3, false, false]],
      expected: { sequences: [], endedAt: ENDED_AT },
    },
    {
      name: 'completed with points still unacknowledged keeps those points',
      points: 3,
      ended: true,
      acks: [[2, true, false]],
      expected: { sequences: [2], endedAt: ENDED_AT },
    },
    {
      name: 'completed for a trip still recording keeps it',
      points: 3,
      ended: false,
      acks: [[2, true, false]],
      expected: { sequences: [2], endedAt: null },
    },
  ])('$name', ({ points, ended, acks, expected }) => {
    const { recorder, trip, pending } = setUp();
    const id = trip(points, ended);
    for (const [count, completed, rejected] of acks)
      recorder.acknowledge('usr_a', id, count, completed, rejected);
    const record = pending();
    // A null record is compared as null, so a trip taken out cannot pass for one offered with no
    // points.
    expect(
      record === null
        ? null
        : { sequences: record.points.map(({ sequence }) => sequence), endedAt: record.endedAt },
    ).toEqual(expected);
  });

  test('a trip still recording with every point acknowledged waits for new points or its end', () => {
    const { recorder, trip, pending, sequences } = setUp();
    const id = trip(2, false);
    recorder.acknowledge('usr_a', id, 2, false, false);
    expect(pending()).toBeNull();

    recorder.append(id, sampled(1, 2));
    expect(sequences()).toEqual([2]);
    recorder.acknowledge('usr_a', id, 3, false, false);
    expect(pending()).toBeNull();

    // The end alone makes the trip pending again, with no points, since the cloud has yet to learn
    // that it ended.
    recorder.finish(id, { endedAt: '2026-12-25T09:30:00.000Z', batteryEndPercent: 74 });
    expect(pending()).toMatchObject({ points: [], endedAt: '2026-12-25T09:30:00.000Z' });
  });

  // The count of 10 is cut to the 3 points held. If 10 were stored as progress, the later points 3
  // and 4 would lie below it and never be offered.
  test('a count beyond the points recorded acknowledges only those, so later points still go', () => {
    const { recorder, trip, sequences } = setUp();
    const id = trip(3, false);
    recorder.acknowledge('usr_a', id, 10, false, false);
    recorder.append(id, sampled(2, 3));
    expect(sequences()).toEqual([3, 4]);
  });

  test("another user's acknowledgement, or one for a trip gone, changes nothing", () => {
    const { recorder, trip, sequences } = setUp();
    const id = trip(2);
    // For the owner, this same call would take the trip out: it has ended, and both its points are
    // counted. Only the user differs.
    recorder.acknowledge('usr_b', id, 2, true, false);
    recorder.acknowledge('usr_a', 'trp_gone', 1, true, true);
    expect(sequences()).toEqual([0, 1]);
  });
});

describe('pending trips', () => {
  test('a long ride goes in parts of 500 points; only the last part carries the end', () => {
    const { recorder, trip, pending } = setUp();
    const id = trip(1200);
    const parts: { first?: number; last?: number; endedAt: string | null; battery: unknown }[] = [];
    // Ends only once the recorder stops offering the trip, so each pass must acknowledge what it
    // was given.
    for (let record = pending(); record !== null; record = pending()) {
      const { points } = record;
      parts.push({
        first: points[0]?.sequence,
        last: points[points.length - 1]?.sequence,
        endedAt: record.endedAt,
        battery: record.batteryEndPercent,
      });
      // The count is the last sequence plus one: a part ending at 499 acknowledges 500, and the
      // next starts there. A part without points would stand for all 1200.
      const count = points.length === 0 ? 1200 : (points[points.length - 1]?.sequence ?? 0) + 1;
      recorder.acknowledge('usr_a', id, count, record.endedAt !== null, false);
    }
    expect(parts).toEqual([
      { first: 0, last: 499, endedAt: null, battery: null },
      { first: 500, last: 999, endedAt: null, battery: null },
      { first: 1000, last: 1199, endedAt: '2026-12-25T09:30:00.000Z', battery: 74 },
    ]);
  });

  test('the record holds the scope it was recorded under, its figures and its points', () => {
    const { trip, pending } = setUp();
    const id = trip(1);
    // The whole record is compared, so an additional field, such as the user's id, would fail
    // here. Sequence 0 was assigned by the recorder.
    expect(pending()).toEqual({
      id,
      vehicleId: 'veh-7f3a',
      terminalId: 'TRM-7F3A-0001',
      startedAt: '2026-12-25T09:00:00.000Z',
      endedAt: '2026-12-25T09:30:00.000Z',
      batteryStartPercent: 80,
      batteryEndPercent: 74,
      points: [
        {
          sequence: 0,
          longitude: 121.47,
          latitude: 31.23,
          recordedAt: '2026-12-25T09:00:00.000Z',
          speedKmh: 30,
        },
      ],
    });
  });

  test('the oldest started goes first; a trip is handed only to the user it was recorded for', () => {
    const { recorder, trip, pending } = setUp();
    // The later trip is begun first, so the order found below must come from `startedAt`, not from
    // the order of recording.
    const later = trip(1, true, '2026-12-25T10:00:00.000Z');
    const earlier = trip(1, true, '2026-12-25T08:00:00.000Z');
    recorder.scope.configure(scopeText('usr_b'));
    const other = trip(1);

    expect(pending()?.id).toBe(earlier);
    recorder.acknowledge('usr_a', earlier, 1, true, false);
    expect(pending()?.id).toBe(later);
    expect(pending(recorder, 'usr_b')?.id).toBe(other);
    expect(pending(recorder, 'usr_c')).toBeNull();
  });

  test('the records and their progress outlast a restart of the recorder', () => {
    const { recorder, open, trip, sequences } = setUp();
    const id = trip(3, false);
    recorder.acknowledge('usr_a', id, 1, false, false);

    const restarted = open();
    expect(sequences(restarted)).toEqual([1, 2]);
    expect(restarted.scope.current()?.userId).toBe('usr_a');
    // The new point gets number 3, so the count of points has outlasted the restart along with the
    // acknowledged progress.
    restarted.append(id, sampled(1, 3));
    expect(sequences(restarted)).toEqual([1, 2, 3]);
  });
});

describe('recording', () => {
  test('nothing is recorded without a scope, or once it has expired', () => {
    const { recorder } = setUp();
    recorder.scope.configure('');
    expect(() => recorder.begin({ startedAt: 'x', batteryStartPercent: 80 })).toThrow(
      RecordingRefused,
    );
    // The timers move on by exactly the scope's 1000 ms, so the instant of expiry itself already
    // refuses.
    recorder.scope.configure(scopeText('usr_a', RIDE_NOW + 1000));
    jest.advanceTimersByTime(1000);
    expect(() => recorder.begin({ startedAt: 'x', batteryStartPercent: 80 })).toThrow(
      'No recording scope',
    );
  });

  test('a scope of the wrong shape is refused and stops recording', () => {
    const { recorder } = setUp();
    expect(() => recorder.scope.configure('{"userId":"usr_b"}')).toThrow(
      expect.objectContaining({ code: 'TRIP_SCOPE_INVALID' }),
    );
    // The scope of `usr_a` from `setUp` is gone too: a refused text does not leave the former one
    // in force.
    expect(recorder.scope.current()).toBeNull();
  });

  test('a point rewrites one chunk of the trip, never the whole ride', () => {
    const storage = memoryStorage();
    let written = 0;
    // Everything except `setItem` falls through to the real storage by way of the prototype.
    const counting: Storage = Object.assign(Object.create(storage) as Storage, {
      setItem: (key: string, value: string) => {
        written += value.length;
        storage.setItem(key, value);
      },
    });
    const { recorder } = setUp(counting);
    const id = recorder.begin({ startedAt: '2026-12-25T09:00:00.000Z', batteryStartPercent: 80 });
    // With chunks of a hundred, these fill chunks 0 to 69, and point 7000 opens chunk 70. Even a
    // full chunk, at roughly 100 characters a point, stays under the limit, while rewriting the
    // ride would take hundreds of thousands.
    recorder.append(id, sampled(7000));
    written = 0;
    recorder.append(id, sampled(1, 7000));
    expect(written).toBeLessThan(20_000);
  });

  test('a storage that is full refuses the points, and the trip stays whole and numbered', () => {
    const storage = memoryStorage();
    let full = false;
    const quota: Storage = Object.assign(Object.create(storage) as Storage, {
      setItem: (key: string, value: string) => {
        // Chunk keys start with `points.` and still get through, so a chunk can already hold a
        // point when the write that would count it fails.
        if (full && key.includes('.trip.')) throw new Error('QuotaExceededError');
        storage.setItem(key, value);
      },
    });
    const { recorder, trip, sequences } = setUp(quota);
    const id = trip(2, false);
    full = true;
    expect(() => recorder.append(id, sampled(1, 2))).toThrow("The phone's storage is full");
    expect(sequences()).toEqual([0, 1]);
    full = false;
    // The sample is the fourth in time but gets number 2, as the refused point was never counted.
    // Anything left in the chunk from number 2 on has to be dropped, or 2 would appear twice.
    recorder.append(id, sampled(1, 3));
    expect(sequences()).toEqual([0, 1, 2]);
  });

  test("points the cloud has acknowledged leave the phone's storage; the rest stay whole", () => {
    const storage = memoryStorage();
    const { recorder, trip, sequences } = setUp(storage);
    const id = trip(1200);
    const stored = () =>
      Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? '').reduce(
        (total, key) => total + (storage.getItem(key)?.length ?? 0),
        0,
      );
    const full = stored();
    // Chunks 0 to 10 lie wholly below 1150 and shrink to 25 shape points each. Chunk 11, points
    // 1100 to 1199, stays whole because 50 of its points are unsent.
    recorder.acknowledge('usr_a', id, 1150, false, false);
    expect(stored()).toBeLessThan(full / 5);
    expect(sequences()).toEqual([...Array(50).keys()].map((index) => 1150 + index));
  });

  test(`no more than ${MAX_UNSENT_POINTS} points wait unsent; an upload makes room again`, () => {
    const { recorder, trip } = setUp();
    const first = trip(MAX_TRIP_POINTS, false);
    // Leaves room for exactly 10 more unsent points, so of the 25 appended next, 10 are kept and
    // 15 refused.
    trip(MAX_UNSENT_POINTS - MAX_TRIP_POINTS - 10, false);
    const third = trip(0, false);
    expect(recorder.append(third, sampled(25))).toBe(15);
    expect(recorder.pointCount(third)).toBe(10);
    recorder.acknowledge('usr_a', first, 500, false, false);
    expect(recorder.append(third, sampled(25, 10))).toBe(0);
    // One trip holds no more than its own most, room or not.
    expect(recorder.append(first, sampled(1, MAX_TRIP_POINTS))).toBe(1);
  });

  test(`a queue of ${MAX_PENDING_TRIPS} trips gives up an uploaded one, never one with points unsent`, () => {
    const { recorder, trip, pending } = setUp();
    const ids = Array.from({ length: MAX_PENDING_TRIPS }, () => trip(1));
    expect(() => trip(1)).toThrow(
      `The recorder holds ${MAX_PENDING_TRIPS} trips of usr_a not yet uploaded`,
    );
    const [first, second] = ids as [string, string];
    // Not completed, so the trip still counts in the queue, but its only point is in the cloud.
    // That makes it the one trip that can give way to a new one.
    recorder.acknowledge('usr_a', second, 1, false, false);
    const newest = trip(1);
    expect(recorder.counts().get('usr_a')).toBe(MAX_PENDING_TRIPS);
    expect(pending()?.id).toBe(first);
    expect(recorder.route(second)).toHaveLength(1);
    expect(recorder.route(newest)).toHaveLength(1);
  });
});

describe('routes', () => {
  test('a trip keeps its outline while queued and after it closes; an unknown trip has none', () => {
    const { recorder, trip } = setUp();
    const id = trip(300);
    // Of 300 points the shape keeps 0, 4, up to 296, which is 75; 299 is no multiple of 4 and is
    // added as the end of the line.
    const outline = recorder.route(id);
    // Every 4th point, and the last.
    expect(outline?.map(({ longitude }) => Math.round((longitude - 121.47) * 10_000))).toEqual([
      ...Array.from({ length: 75 }, (_, index) => index * 4),
      299,
    ]);
    recorder.acknowledge('usr_a', id, 300, true, false);
    // Closing the trip must not lose point 299, although the shapes hold only multiples of 4.
    expect(recorder.route(id)).toEqual(outline);
    expect(recorder.route('trp_unknown')).toBeNull();
  });
});
