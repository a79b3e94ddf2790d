/*
 * Runs whole location passes against a fake recorder queue and a fake cloud. Only `apiRequest` is
 * mocked, so parsing, the request body, the receipt check and the queue loop are the real ones.
 * The tests read two records of the outcome: what the cloud was sent and which event ids the
 * recorder had acknowledged.
 */
import { ApiError } from '../../api/ApiError';
import type { ApiRequestOptions } from '../../api/apiRequest';
import { syncLatestLocations } from './syncLatestLocations';
import { fakeLocationStore, fakeTripCloud, location, sessionFor } from './tripFixtures';
import type { FakeTripCloud } from './tripFixtures';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The arrow function reads this one at call time, so each test gets its
 * fresh cloud.
 */
let mockCloud: FakeTripCloud;
jest.mock('../../api/apiRequest', () => ({
  apiRequest: (path: string, options: ApiRequestOptions) => mockCloud.request(path, options),
}));

const session = sessionFor('u1');
/**
 * The space and the slash in the vehicle id are escaped, which keeps the id a single path segment.
 */
const LOCATION_PATH = '/app/vehicles/veh%201%2Fa/location';

beforeEach(() => {
  mockCloud = fakeTripCloud();
});

function pass(store: ReturnType<typeof fakeLocationStore>, isCurrent = () => true) {
  return syncLatestLocations(session, 'en', isCurrent, store);
}

test('a fix goes up under its vehicle, without it, and is acknowledged once echoed', async () => {
  const store = fakeLocationStore([location('loc_1', { coordinateSystem: 'WGS84' })]);
  await pass(store);
  expect(mockCloud.sent).toEqual([
    {
      method: 'PUT',
      path: LOCATION_PATH,
      token: 'tvr_u1',
      language: 'en',
      body: {
        eventId: 'loc_1',
        terminalId: 'TRM-1',
        longitude: 121.4737,
        latitude: 31.2304,
        recordedAt: '2031-05-01T10:31:12.000Z',
        coordinateSystem: 'WGS84',
      },
    },
  ]);
  expect(store.acknowledged).toEqual(['loc_1']);
});

// Both forms count as missing because the body is built with `??`, which replaces undefined and
// null alike.
test.each([
  ['left out', {}],
  ['null', { coordinateSystem: null }],
])('a coordinate system %s is sent as GCJ02', async (_case, extra) => {
  const store = fakeLocationStore([location('loc_1', extra)]);
  await pass(store);
  expect(mockCloud.sent[0]?.body).toMatchObject({ coordinateSystem: 'GCJ02' });
});

// The pass limit is 16, so 17 fixes leave exactly one in the queue.
test('a seventeenth fix waits for the next pass', async () => {
  const fixes = Array.from({ length: 17 }, (_, n) => location(`loc_${n}`));
  const store = fakeLocationStore(fixes);
  await pass(store);
  expect(store.acknowledged).toHaveLength(16);
  expect(store.queue).toHaveLength(1);
});

// The last two replies yield no event id at all, which also differs from `loc_1` and so fails the
// same comparison.
test.each([
  ['another event', () => ({ eventId: 'loc_other' })],
  ['no event', () => ({})],
  ['no receipt', () => undefined],
])('a receipt naming %s ends the pass with the fix pending', async (_case, answer) => {
  const store = fakeLocationStore([location('loc_1'), location('loc_2')]);
  mockCloud.script(LOCATION_PATH, answer);
  await expect(pass(store)).rejects.toThrow('INVALID_LOCATION_RECEIPT');
  expect(store.acknowledged).toEqual([]);
  expect(store.queue).toHaveLength(2);
});

// Dropping a fix also goes through `acknowledge`, which is why the refused `loc_1` appears in the
// list beside `loc_2`.
test.each([2300, 2901, 3100])('code %i drops the fix and the pass goes on', async (code) => {
  const store = fakeLocationStore([location('loc_1'), location('loc_2')]);
  mockCloud.script(LOCATION_PATH, new ApiError(code, 'Refused', 400));
  await pass(store);
  expect(store.acknowledged).toEqual(['loc_1', 'loc_2']);
});

// Code 3001 is not among the final refusals of a location, so it is rethrown as the same error
// object, just like a failure that is no `ApiError`.
test.each([
  ['a trip refusal', new ApiError(3001, 'Invalid record', 400)],
  ['a time-out', new Error('REQUEST_TIMEOUT')],
])('%s ends the pass with the fix pending', async (_case, failure) => {
  const store = fakeLocationStore([location('loc_1')]);
  mockCloud.script(LOCATION_PATH, failure);
  await expect(pass(store)).rejects.toBe(failure);
  expect(store.acknowledged).toEqual([]);
});

// The receipt itself would match; only the lost session stops the acknowledgement. The pass
// resolves quietly, and `loc_2` is never sent.
test('a receipt that arrives after sign-out is not acknowledged', async () => {
  const store = fakeLocationStore([location('loc_1'), location('loc_2')]);
  let current = true;
  mockCloud.script(LOCATION_PATH, () => {
    current = false;
    return { eventId: 'loc_1' };
  });
  await pass(store, () => current);
  expect(store.acknowledged).toEqual([]);
  expect(mockCloud.sent).toHaveLength(1);
});

// A record is parsed before anything is sent, and a parse failure is never treated as a refusal,
// so the bad record stays pending.
test.each([
  ['text that is not JSON', 'loc_1'],
  ['no vehicle', JSON.stringify({ eventId: 'loc_1' })],
  ['an event id that is not text', JSON.stringify({ vehicleId: 'v', eventId: 7 })],
  ['an empty event id', JSON.stringify({ vehicleId: 'v', eventId: '' })],
])('%s ends the pass with LOCATION_PROTOCOL', async (_case, text) => {
  const store = fakeLocationStore();
  store.queue.push(text);
  await expect(pass(store)).rejects.toThrow('LOCATION_PROTOCOL');
  expect(mockCloud.sent).toEqual([]);
  expect(store.acknowledged).toEqual([]);
});
