/*
 * Runs the service with very small limits and checks what happens at each bound on trips, route
 * points and location fixes. One cloud serves all tests. Before each test the demo account signs
 * in again and gets a trip client, and after it a reset empties what the cloud holds, because a
 * single leftover trip would shift the counts. Tests fill the store through the public routes up
 * to a bound, send one thing more, and then read what is held through the dev helper.
 */
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import { dataOf, DEMO_EMAIL, lastCode } from '../testing/accountFlows';
import type { TestChallenge } from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';
import {
  DEMO_TERMINAL,
  OTHER_EMAIL,
  OTHER_TERMINAL,
  proveAndComplete,
  vehicleClient,
} from '../testing/vehicleFlows';
import type { VehicleClient } from '../testing/vehicleFlows';
import { heldFor, newTripId, ridePoints, tripClient, tripRecord } from '../testing/tripFlows';
import type { TripClient } from '../testing/tripFlows';

let cloud: CloudHandle;
let rider: VehicleClient;
let trips: TripClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests take their address from the handle. The
  // account limits sit below the service limits (2 of 3 trips, 15 of 20 points, 2 of 3 fixes), so
  // one account meets its own bound first and a second account is needed to reach the shared one.
  cloud = await startCloud({
    port: 0,
    clock: () => Date.parse('2026-12-25T10:00:00.000Z'),
    limits: {
      tripsPerAccount: 2,
      trips: 3,
      pointsPerTrip: 10,
      tripPointsPerAccount: 15,
      tripPoints: 20,
      locationsPerAccount: 2,
      locations: 3,
    },
  });
});
afterAll(() => cloud.close());
beforeEach(async () => {
  rider = await vehicleClient(cloud, DEMO_EMAIL);
  trips = tripClient(cloud, rider);
});
afterEach(() => devCall(cloud, 'POST', 'reset'));

/**
 * The account's own bound is answered with 3003, which the app treats as "try later", so trips
 * wait on the phone.
 */
const ACCOUNT_FULL = {
  status: 507,
  body: { code: 3003, msg: 'This account cannot keep more trips or route points.' },
};
/**
 * Reaching a bound over all accounts is answered as a busy service, not as the account's fault.
 */
const BUSY = {
  status: 503,
  body: { code: 503, msg: 'The service is busy. Please try again in a moment.' },
};
/**
 * The default record names the demo account's vehicle. The other account must name its own vehicle
 * and terminal, or it would be refused with 2300 before any limit counted.
 */
const OTHER_RIDE = { vehicleId: 'veh-9c44', terminalId: OTHER_TERMINAL.terminalId };

/**
 * Fixes differ only in their event id, so the id alone tells which ones are held.
 */
function fix(eventId: string) {
  return {
    eventId,
    longitude: 121.4737,
    latitude: 31.2304,
    recordedAt: '2026-12-25T09:31:12.000Z',
    coordinateSystem: 'GCJ02',
  };
}

async function otherRider() {
  const client = await vehicleClient(cloud, OTHER_EMAIL);
  return { ...client, trips: tripClient(cloud, client) };
}

test('past its trips an account is refused a new one with 3003; its held trips still take parts', async () => {
  const first = newTripId();
  dataOf(await trips.put(first, tripRecord({ points: ridePoints(0, 5) })));
  dataOf(await trips.put(newTripId(), tripRecord()));
  // The third trip meets the bound of 2, while the part below goes to a trip already held and
  // needs no new place.
  expect(await trips.put(newTripId(), tripRecord())).toEqual(ACCOUNT_FULL);
  expect(dataOf(await trips.put(first, tripRecord({ points: ridePoints(5, 10) })))).toEqual({
    pointCount: 10,
    complete: false,
  });
});

test('a trip holds sequences below its bound; one past it is refused with 3001', async () => {
  // Sequences 9 and 10 are sent. With 10 points per trip the highest sequence is 9, so the second
  // entry is the one named.
  const reply = await trips.put(newTripId(), tripRecord({ points: ridePoints(9, 11) }));
  expect(reply.body).toEqual({
    code: 3001,
    msg: 'The trip record is not valid ("points[1].sequence").',
  });
});

test('past its points an account is refused more with 3003; a part that adds nothing is answered', async () => {
  const [first, second] = [newTripId(), newTripId()];
  dataOf(await trips.put(first, tripRecord({ points: ridePoints(0, 10) })));
  dataOf(await trips.put(second, tripRecord({ points: ridePoints(0, 5) })));
  // The account holds 10 + 5 = 15 points. This part repeats sequences 0 to 4 and adds only 5,
  // which would make 16.
  expect(await trips.put(second, tripRecord({ points: ridePoints(0, 6) }))).toEqual(ACCOUNT_FULL);
  expect(dataOf(await trips.put(second, tripRecord({ points: ridePoints(0, 5) })))).toEqual({
    pointCount: 5,
    complete: false,
  });
  // The refused part left nothing behind: the second trip still has 5 points.
  expect((await heldFor(cloud, rider.userId))?.trips.map((trip) => trip.heldPoints)).toEqual([
    10, 5,
  ]);
});

test('trips and points over all accounts are bounded; past them an upload is refused as busy', async () => {
  dataOf(await trips.put(newTripId(), tripRecord({ points: ridePoints(0, 10) })));
  dataOf(await trips.put(newTripId(), tripRecord({ points: ridePoints(0, 5) })));
  const other = await otherRider();
  const otherTrip = newTripId();
  dataOf(await other.trips.put(otherTrip, tripRecord({ ...OTHER_RIDE, points: ridePoints(0, 5) })));
  // Three trips are held, so this would be the fourth. The other account has just one of its own
  // two, which is why the reply is busy and not 3003.
  expect(await other.trips.put(newTripId(), tripRecord(OTHER_RIDE))).toEqual(BUSY);
  // All accounts together hold 10 + 5 + 5 = 20 points, and sequence 5 would be the 21st, though
  // this account is far below its own 15.
  expect(
    await other.trips.put(otherTrip, tripRecord({ ...OTHER_RIDE, points: ridePoints(0, 6) })),
  ).toEqual(BUSY);
});

test('a deleted account’s trips and fixes go, and the room they took with them', async () => {
  dataOf(await trips.put(newTripId(), tripRecord()));
  dataOf(await trips.put(newTripId(), tripRecord()));
  dataOf(await trips.location('veh-5b21', fix('loc_1')));
  const other = await otherRider();
  dataOf(await other.trips.put(newTripId(), tripRecord(OTHER_RIDE)));
  // This shows that the store is full before the deletion, so the same upload passing at the end
  // can only be due to the room given back.
  expect(await other.trips.put(newTripId(), tripRecord(OTHER_RIDE))).toEqual(BUSY);

  // The terminal is released and the vehicle unbound first; then the deletion code is asked for,
  // and its challenge id and the code sent to the account go together into the delete request.
  dataOf(await proveAndComplete(rider, DEMO_TERMINAL, 'RELEASE'));
  dataOf(await rider.post('vehicles/veh-5b21/unbind', { bindingVersion: 1 }));
  const { challengeId } = dataOf<TestChallenge>(
    await apiCall(cloud, '/app/auth/me/deletion-code', { method: 'POST', token: rider.token }),
  );
  const code = await lastCode(cloud, DEMO_EMAIL.identifier);
  dataOf(
    await apiCall(cloud, '/app/auth/me/code', {
      method: 'DELETE',
      token: rider.token,
      body: { challengeId, code, confirm: true },
    }),
  );

  expect(await heldFor(cloud, rider.userId)).toBeUndefined();
  dataOf(await other.trips.put(newTripId(), tripRecord(OTHER_RIDE)));
});

test('an account keeps its newest fixes; past the bound over all accounts a new one is busy', async () => {
  for (const eventId of ['loc_1', 'loc_2', 'loc_3'])
    dataOf(await trips.location('veh-5b21', fix(eventId)));
  const eventIds = async (accountId: string) =>
    (await heldFor(cloud, accountId))?.locations.map((held) => held.eventId);
  // The bound is 2 per account, so the third fix pushes out the oldest.
  expect(await eventIds(rider.userId)).toEqual(['loc_2', 'loc_3']);
  // The first fix was dropped, so it counts as new when sent again. It takes the place of the
  // second one, and the total stays at 2.
  dataOf(await trips.location('veh-5b21', fix('loc_1')));
  expect(await eventIds(rider.userId)).toEqual(['loc_3', 'loc_1']);

  const other = await otherRider();
  dataOf(await other.trips.location('veh-9c44', fix('loc_9')));
  // Two fixes of the rider and one of this account make 3. A fourth is refused, although this
  // account holds only one of its own two.
  expect(await other.trips.location('veh-9c44', fix('loc_10'))).toEqual(BUSY);
  expect(await eventIds(other.userId)).toEqual(['loc_9']);
});

test('injected faults apply to trip uploads like any other route', async () => {
  await devCall(cloud, 'POST', 'faults', {
    path: '/app/trips/*',
    method: 'PUT',
    status: 503,
    times: 1,
  });
  const id = newTripId();
  const record = tripRecord({ points: ridePoints(0, 3) });
  // The fault applies once. It answers before anything is stored, so the same record sent again is
  // taken as a first upload.
  expect((await trips.put(id, record)).status).toBe(503);
  expect(await heldFor(cloud, rider.userId)).toBeUndefined();
  expect(dataOf(await trips.put(id, record))).toEqual({ pointCount: 3, complete: false });
});

test.each([
  ['another site', { Origin: 'https://evil.example' }],
  ['a cross-site page', { 'Sec-Fetch-Site': 'cross-site' }],
])('what the cloud holds is not shown to %s', async (_name, headers) => {
  // A trip is uploaded first so that the dev route has something it could show.
  dataOf(await trips.put(newTripId(), tripRecord()));
  const response = await fetch(`${cloud.origin}/dev/trips`, { headers });
  expect(response.status).toBe(403);
  expect(await response.text()).not.toContain('trp_');
});
