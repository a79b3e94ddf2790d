/*
 * Checks how trips are put together from uploaded parts and which uploads are refused. The first
 * group sends parts that repeat, overlap or leave gaps and compares the receipts with what the
 * cloud holds. The second sends records that break one rule each and checks both the code and that
 * nothing was stored or changed. The tests share one environment, and each starts with a new trip
 * client for its rider.
 */
import { dataOf } from '../testing/accountFlows';
import {
  DEMO_TERMINAL,
  NEW_TERMINAL,
  OTHER_EMAIL,
  OTHER_TERMINAL,
  proveAndComplete,
  vehicleClient,
  vehicleTestCloud,
} from '../testing/vehicleFlows';
import {
  heldFor,
  isoAfter,
  newTripId,
  ridePoints,
  RIDE_START,
  tripClient,
  tripRecord,
} from '../testing/tripFlows';
import type { TestPoint, TripClient } from '../testing/tripFlows';

const env = vehicleTestCloud();
/**
 * 31 minutes lie well after the last of the 900 points, which come one second apart.
 */
const ENDED = isoAfter(RIDE_START, 31 * 60_000);
let trips: TripClient;

beforeEach(() => {
  trips = tripClient(env.cloud, env.rider);
});

/**
 * For uploads expected to succeed; tests of refusals call the client directly and look at the raw
 * reply.
 */
async function receipt(tripId: string, body: unknown) {
  return dataOf<{ pointCount: number; complete: boolean }>(await trips.put(tripId, body));
}

/**
 * Reads the store through the dev helper, so a test can compare what is held with what the receipt
 * claimed. The result is undefined if the account holds nothing.
 */
async function heldTrip(tripId: string) {
  return (await heldFor(env.cloud, env.rider.userId))?.trips.find((trip) => trip.id === tripId);
}

describe('uploads in parts', () => {
  test('each part sent twice is held once, and the end closes the trip', async () => {
    const id = newTripId();
    const first = tripRecord({ points: ridePoints(0, 500) });
    expect(await receipt(id, first)).toEqual({ pointCount: 500, complete: false });
    // The same part again adds nothing, and the count stays at 500 instead of growing to 1000.
    expect(await receipt(id, first)).toEqual({ pointCount: 500, complete: false });
    const last = tripRecord({
      points: ridePoints(500, 900),
      endedAt: ENDED,
      batteryEndPercent: 74,
    });
    expect(await receipt(id, last)).toEqual({ pointCount: 900, complete: true });
    // The trip is closed by now, but a retry without new points still gets its receipt, since the
    // app may have lost the first reply.
    expect(await receipt(id, last)).toEqual({ pointCount: 900, complete: true });
    // The ranges include both ends, and the two parts have merged into a single run from 0 to 899.
    expect(await heldTrip(id)).toEqual({
      id,
      vehicleId: 'veh-5b21',
      terminalId: DEMO_TERMINAL.terminalId,
      startedAt: RIDE_START,
      endedAt: ENDED,
      pointCount: 900,
      complete: true,
      heldPoints: 900,
      sequences: [[0, 899]],
    });
  });

  test('a trip whose points were all taken is closed by an upload of its end without points', async () => {
    const id = newTripId();
    expect(await receipt(id, tripRecord({ points: ridePoints(0, 40) }))).toEqual({
      pointCount: 40,
      complete: false,
    });
    // The end can come alone: the 40 points already held form a full run, so the trip closes at
    // once.
    expect(await receipt(id, tripRecord({ endedAt: ENDED }))).toEqual({
      pointCount: 40,
      complete: true,
    });
  });

  test('a trip ended without any point is complete with no points', async () => {
    // No point is missing from an empty trip, so its end alone completes it.
    expect(await receipt(newTripId(), tripRecord({ endedAt: ENDED }))).toEqual({
      pointCount: 0,
      complete: true,
    });
  });

  test('a gap: the receipt counts the run from 0, and the trip closes once the gap is filled', async () => {
    const id = newTripId();
    await receipt(id, tripRecord({ points: ridePoints(0, 10) }));
    // The end is held now, but sequences 10 to 19 are missing. The count stops at the gap, giving
    // 10 although 20 points are held.
    expect(await receipt(id, tripRecord({ points: ridePoints(20, 30), endedAt: ENDED }))).toEqual({
      pointCount: 10,
      complete: false,
    });
    expect((await heldTrip(id))?.sequences).toEqual([
      [0, 9],
      [20, 29],
    ]);
    // This part overlaps both runs and adds only 10 to 19. The end held from the earlier part then
    // closes the trip without being sent again.
    expect(await receipt(id, tripRecord({ points: ridePoints(5, 25) }))).toEqual({
      pointCount: 30,
      complete: true,
    });
    expect(await heldTrip(id)).toMatchObject({ heldPoints: 30, sequences: [[0, 29]] });
  });

  test('a sequence sent again with other coordinates keeps its first point', async () => {
    const id = newTripId();
    const original = ridePoints(0, 3);
    await receipt(id, tripRecord({ points: original }));
    // Moves each point one degree north, so an overwritten point would show clearly in the
    // latitudes.
    const moved = original.map((point) => ({ ...point, latitude: point.latitude + 1 }));
    // The part mixes three repeated sequences with a new one, so it also shows that the new point
    // is taken while the repeated ones are passed over.
    await receipt(id, tripRecord({ points: [...moved, ...ridePoints(3, 4)] }));
    const page = dataOf<{ points: TestPoint[] }>(await trips.detail(id));
    expect(page.points.map((point) => point.latitude)).toEqual(
      ridePoints(0, 4).map((point) => point.latitude),
    );
  });

  test('a closed trip takes no more points; a retry that adds nothing gets its receipt again', async () => {
    const id = newTripId();
    const closing = tripRecord({ points: ridePoints(0, 20), endedAt: ENDED });
    await receipt(id, closing);
    expect(await receipt(id, closing)).toEqual({ pointCount: 20, complete: true });
    // Points 10 to 14 are all held, so this counts as a retry although it is not the same part and
    // names no end.
    expect(await receipt(id, tripRecord({ points: ridePoints(10, 15) }))).toEqual({
      pointCount: 20,
      complete: true,
    });
    // Of sequences 15 to 20 only the last is new, and that one point is enough to have the whole
    // part refused.
    expect((await trips.put(id, tripRecord({ points: ridePoints(15, 21) }))).body).toEqual({
      code: 3002,
      msg: 'This trip is already closed; it takes no more points.',
    });
    expect((await heldTrip(id))?.heldPoints).toBe(20);
  });

  test('the end, once held, stands', async () => {
    const id = newTripId();
    // Point 0 is missing, so the trip stays open although its end is known.
    await receipt(id, tripRecord({ points: ridePoints(1, 5), endedAt: ENDED }));
    // A null end does not clear the one held: point 0 completes the run from 0 to 4 and the trip
    // closes.
    expect(await receipt(id, tripRecord({ points: ridePoints(0, 1), endedAt: null }))).toEqual({
      pointCount: 5,
      complete: true,
    });
    expect((await heldTrip(id))?.endedAt).toBe(ENDED);
  });

  test('a trip id with reserved characters is one path segment', async () => {
    // The space, slash, question mark and percent sign must be encoded by the client and decoded
    // by the route; a bare slash would split the path and a bare question mark would begin the
    // query.
    const id = 'trp a/b?c%d';
    await receipt(id, tripRecord({ points: ridePoints(0, 2) }));
    expect((await heldTrip(id))?.heldPoints).toBe(2);
    // The same id must work for reading as well as for uploading.
    expect(dataOf<{ points: unknown[] }>(await trips.detail(id)).points).toHaveLength(2);
  });
});

describe('refusals', () => {
  // A valid point that the rows below change in one member, so the refusal can only concern that
  // member.
  const point = ridePoints(0, 1)[0] as TestPoint;
  // The cast allows values of the wrong type, such as a sequence given as text.
  const withPoint = (change: Record<string, unknown>) =>
    tripRecord({ points: [{ ...point, ...change } as TestPoint] });

  // Several rows lie just past a limit: an end 1 ms before the start, 101 percent, 1001 points, a
  // longitude of 180.0001. 30 February and 24:00 are refused, not carried over into the next month
  // or day. Sequences must rise within a part, so a repeat and a step back are both reported at
  // the second point.
  test.each([
    ['a body that is not a record', [], 'body'],
    ['no vehicle', { ...tripRecord(), vehicleId: undefined }, 'vehicleId'],
    ['a terminal that is not a text', { ...tripRecord(), terminalId: 7 }, 'terminalId'],
    ['a start without an offset', tripRecord({ startedAt: '2026-12-25T09:00:00' }), 'startedAt'],
    ['a start on 30 February', tripRecord({ startedAt: '2026-02-30T09:00:00Z' }), 'startedAt'],
    ['an end before the start', tripRecord({ endedAt: '2026-12-25T08:59:59.999Z' }), 'endedAt'],
    ['a battery figure above 100', tripRecord({ batteryStartPercent: 101 }), 'batteryStartPercent'],
    [
      'a battery figure with a fraction',
      tripRecord({ batteryEndPercent: 50.5 }),
      'batteryEndPercent',
    ],
    ['points that are not a list', { ...tripRecord(), points: {} }, 'points'],
    ['more than 1000 points', tripRecord({ points: ridePoints(0, 1001) }), 'points'],
    ['a point that is not a record', { ...tripRecord(), points: [null] }, 'points[0]'],
    ['a negative sequence', withPoint({ sequence: -1 }), 'points[0].sequence'],
    ['a sequence with a fraction', withPoint({ sequence: 0.5 }), 'points[0].sequence'],
    ['a sequence given as text', withPoint({ sequence: '0' }), 'points[0].sequence'],
    ['a sequence repeated', tripRecord({ points: [point, point] }), 'points[1].sequence'],
    [
      'sequences out of order',
      tripRecord({ points: [...ridePoints(1, 2), point] }),
      'points[1].sequence',
    ],
    ['a longitude beyond 180', withPoint({ longitude: 180.0001 }), 'points[0].longitude'],
    ['a latitude below -90', withPoint({ latitude: -90.5 }), 'points[0].latitude'],
    ['a latitude given as text', withPoint({ latitude: '31.2' }), 'points[0].latitude'],
    [
      'a point time that is not a date-time',
      withPoint({ recordedAt: 'now' }),
      'points[0].recordedAt',
    ],
    [
      'a point time at 24:00',
      withPoint({ recordedAt: '2026-12-25T24:00:00Z' }),
      'points[0].recordedAt',
    ],
  ])('%s is refused with 3001 and nothing is held', async (_name, body, member) => {
    expect((await trips.put(newTripId(), body)).body).toEqual({
      code: 3001,
      msg: `The trip record is not valid ("${member}").`,
    });
    // Not even an empty trip is left behind by a refused first part.
    expect(await heldFor(env.cloud, env.rider.userId)).toBeUndefined();
  });

  test('a trip id longer than 128 characters is refused with 3001', async () => {
    // 129 characters are one too many, while 128 are accepted.
    expect((await trips.put('t'.repeat(129), tripRecord())).body.code).toBe(3001);
    expect((await trips.put('t'.repeat(128), tripRecord())).status).toBe(200);
  });

  // The second terminal is not one the vehicle lists. It still gives 3001, not 2901, because a
  // part is compared with its trip before the terminal is checked.
  test.each([
    ['vehicleId', { vehicleId: 'veh-7f3a', terminalId: NEW_TERMINAL.terminalId }],
    ['terminalId', { terminalId: 'TRM-5B21-0009' }],
    ['startedAt', { startedAt: '2026-12-25T09:00:01.000Z' }],
  ])('a later part naming another %s is refused with 3001', async (member, change) => {
    // Binds the second vehicle so that the first row names one the account holds; what remains
    // wrong is only that the trip began on another.
    dataOf(await proveAndComplete(env.rider, NEW_TERMINAL, 'BIND'));
    const id = newTripId();
    await receipt(id, tripRecord({ points: ridePoints(0, 5) }));
    const reply = await trips.put(id, tripRecord({ ...change, points: ridePoints(5, 10) }));
    expect(reply.body).toEqual({ code: 3001, msg: `The trip record is not valid ("${member}").` });
    // The part carried five new points, and none of them was kept.
    expect((await heldTrip(id))?.heldPoints).toBe(5);
  });

  test('the same start in another offset is the same trip', async () => {
    const id = newTripId();
    await receipt(id, tripRecord({ points: ridePoints(0, 5) }));
    // 17:00 at +08:00 is 09:00 UTC, the start of the first part, so the sixth point joins the same
    // trip.
    expect(
      await receipt(
        id,
        tripRecord({ startedAt: '2026-12-25T17:00:00+08:00', points: ridePoints(5, 6) }),
      ),
    ).toEqual({ pointCount: 6, complete: false });
  });

  // All three cases get the same reply, so it does not tell whether the vehicle exists.
  test.each([
    ['another account holds', 'veh-9c44', OTHER_TERMINAL.terminalId],
    ['nobody holds', 'veh-7f3a', NEW_TERMINAL.terminalId],
    ['does not exist', 'veh-0000', DEMO_TERMINAL.terminalId],
  ])('a trip of a vehicle %s is refused with 2300', async (_name, vehicleId, terminalId) => {
    // Asks in Chinese to check the translated message as well.
    const reply = await trips.put(newTripId(), tripRecord({ vehicleId, terminalId }), 'zh-CN');
    expect(reply).toEqual({
      status: 403,
      body: { code: 2300, msg: '此车辆未绑定到您的账号。' },
    });
  });

  test.each([
    ['of another vehicle', OTHER_TERMINAL.terminalId],
    ['that does not exist', 'TRM-0000-0000'],
  ])('a terminal %s is refused with 2901', async (_name, terminalId) => {
    // The vehicle is the rider's own, so the refusal rests on the terminal alone.
    expect((await trips.put(newTripId(), tripRecord({ terminalId }))).body).toEqual({
      code: 2901,
      msg: 'This device is not authorized for this vehicle.',
    });
  });

  test('a released terminal takes no more parts of its trips (2901)', async () => {
    const id = newTripId();
    await receipt(id, tripRecord({ points: ridePoints(0, 5) }));
    // Only the terminal is released and the vehicle stays bound, so the code is 2901 and not 2300.
    // The trip began while the terminal was authorized, but each part is checked anew.
    dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'RELEASE'));
    expect((await trips.put(id, tripRecord({ points: ridePoints(5, 10) }))).body.code).toBe(2901);
    expect((await heldTrip(id))?.heldPoints).toBe(5);
  });

  test('the trip id of another account is refused with 3002 and its trip stays as it was', async () => {
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    const otherTrips = tripClient(env.cloud, other);
    const id = newTripId();
    const ride = { vehicleId: 'veh-9c44', terminalId: OTHER_TERMINAL.terminalId };
    dataOf(await otherTrips.put(id, tripRecord({ ...ride, points: ridePoints(0, 5) })));

    // This record also names a different vehicle than the held trip. The reply is 3002 because the
    // account is compared before the vehicle.
    expect((await trips.put(id, tripRecord({ points: ridePoints(0, 10) }))).body).toEqual({
      code: 3002,
      msg: 'This trip belongs to another account.',
    });
    // Reading the trip gives "not found", as for an id nobody has used.
    expect((await trips.detail(id)).body.code).toBe(3004);
    // The refused upload had ten points; the owner's trip still has its five and its own vehicle.
    expect((await heldFor(env.cloud, other.userId))?.trips).toMatchObject([
      { id, heldPoints: 5, vehicleId: 'veh-9c44' },
    ]);
    // The refused upload created nothing under the rider's account either.
    expect(await heldFor(env.cloud, env.rider.userId)).toBeUndefined();
  });

  test('an upload with a token the service does not know is refused with 401', async () => {
    // The record itself is valid, so the token is the only reason for the refusal.
    const reply = await tripClient(env.cloud, { token: 'tvr_unknown' }).put(
      newTripId(),
      tripRecord(),
    );
    expect(reply.status).toBe(401);
  });
});
