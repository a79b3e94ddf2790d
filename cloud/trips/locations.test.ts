/*
 * Runs location uploads through the test cloud and then reads back what the service holds for an
 * account. Each test sends variants of one valid fix, checks the answer, and in most cases checks
 * the held fixes too, since a refusal must also leave nothing behind. The client is made again
 * before each test, and the expectations of an empty or single-entry list need a cloud that starts
 * with no fixes.
 */
import { dataOf } from '../testing/accountFlows';
import { OTHER_EMAIL, vehicleClient, vehicleTestCloud } from '../testing/vehicleFlows';
import { heldFor, tripClient } from '../testing/tripFlows';
import type { TripClient } from '../testing/tripFlows';

const env = vehicleTestCloud();
let trips: TripClient;

beforeEach(() => {
  trips = tripClient(env.cloud, env.rider);
});

/**
 * Valid in every member, so a test that changes one member knows what caused a refusal.
 */
const FIX = {
  eventId: 'loc_0b7c4d1e-9a51-4c4f-8f0e-2d7d9c1a5e21',
  terminalId: 'TRM-5B21-0002',
  longitude: 121.4737,
  latitude: 31.2304,
  recordedAt: '2026-12-25T09:31:12.000Z',
  coordinateSystem: 'GCJ02',
};

/**
 * An account with nothing held may have no entry, which counts here as no fixes.
 */
async function heldFixes(accountId = env.rider.userId) {
  return (await heldFor(env.cloud, accountId))?.locations ?? [];
}

test('a fix sent again under its event id is held once, as first sent', async () => {
  expect(dataOf(await trips.location('veh-5b21', FIX))).toEqual({ eventId: FIX.eventId });
  const moved = { ...FIX, latitude: 31.3, coordinateSystem: 'WGS84' };
  // The repeat is answered like the first upload, so a client can send again without handling an
  // error.
  expect(dataOf(await trips.location('veh-5b21', moved))).toEqual({ eventId: FIX.eventId });
  // The match covers the whole fix, so it also shows that terminalId is not kept.
  expect(await heldFixes()).toEqual([
    {
      eventId: FIX.eventId,
      vehicleId: 'veh-5b21',
      longitude: FIX.longitude,
      latitude: FIX.latitude,
      recordedAt: FIX.recordedAt,
      coordinateSystem: 'GCJ02',
    },
  ]);
});

test('event ids are per account: another account’s fix of the same id is its own', async () => {
  dataOf(await trips.location('veh-5b21', FIX));
  const other = await vehicleClient(env.cloud, OTHER_EMAIL);
  // The different latitude tells the two fixes apart, as they share an event id.
  const otherFix = { ...FIX, terminalId: 'TRM-9C44-0003', latitude: 22.5 };
  dataOf(await tripClient(env.cloud, other).location('veh-9c44', otherFix));
  expect((await heldFixes(other.userId)).map((fix) => [fix.vehicleId, fix.latitude])).toEqual([
    ['veh-9c44', 22.5],
  ]);
  expect((await heldFixes()).map((fix) => fix.latitude)).toEqual([FIX.latitude]);
});

test.each(['GCJ02', 'WGS84', 'BD09'])('a fix in %s is taken', async (coordinateSystem) => {
  dataOf(await trips.location('veh-5b21', { ...FIX, coordinateSystem }));
  expect((await heldFixes())[0]?.coordinateSystem).toBe(coordinateSystem);
});

// The second column is the member the message must name. The length case sits one past the limit
// of 128, and "gcj02" shows that case matters.
test.each([
  ['a body that is not a record', 'body', [FIX]],
  ['no event id', 'eventId', { ...FIX, eventId: undefined }],
  ['an empty event id', 'eventId', { ...FIX, eventId: '' }],
  ['an event id of 129 characters', 'eventId', { ...FIX, eventId: 'e'.repeat(129) }],
  ['an event id that is a number', 'eventId', { ...FIX, eventId: 7 }],
  ['a longitude below -180', 'longitude', { ...FIX, longitude: -180.5 }],
  ['a latitude above 90', 'latitude', { ...FIX, latitude: 90.01 }],
  ['a latitude given as text', 'latitude', { ...FIX, latitude: '31.2' }],
  ['a time that is not a date-time', 'recordedAt', { ...FIX, recordedAt: '2026-12-25' }],
  ['an unknown coordinate system', 'coordinateSystem', { ...FIX, coordinateSystem: 'gcj02' }],
  ['no coordinate system', 'coordinateSystem', { ...FIX, coordinateSystem: null }],
])('%s is refused with 3100 and nothing is held', async (_name, member, body) => {
  expect(await trips.location('veh-5b21', body)).toEqual({
    status: 400,
    body: { code: 3100, msg: `The location fix is not valid ("${member}").` },
  });
  expect(await heldFixes()).toEqual([]);
});

test('an event id of 128 characters is taken', async () => {
  const eventId = 'e'.repeat(128);
  expect(dataOf(await trips.location('veh-5b21', { ...FIX, eventId }))).toEqual({ eventId });
});

test.each([
  ['another account holds', 'veh-9c44'],
  ['nobody holds', 'veh-7f3a'],
  ['does not exist', 'veh-0000'],
])('a fix of a vehicle %s is refused with 2300', async (_name, vehicleId) => {
  // The three cases get the same answer, so it does not reveal whether a vehicle exists or is
  // bound to someone else.
  expect((await trips.location(vehicleId, FIX)).body).toEqual({
    code: 2300,
    msg: 'This vehicle is not bound to your account.',
  });
  expect(await heldFixes()).toEqual([]);
});
