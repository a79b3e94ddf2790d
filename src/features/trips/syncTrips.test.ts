/*
 * Runs whole trip passes against a fake recorder and a fake cloud, with `apiRequest` as the mocked
 * seam. Each test fills the store, may script the cloud's answer for a path, runs one or more
 * passes, and then compares what was sent with what was acknowledged. The rule behind most cases
 * is that a ride is acknowledged only for points a valid receipt confirms, and only while the
 * session is current.
 */
import { ApiError } from '../../api/ApiError';
import type { ApiRequestOptions } from '../../api/apiRequest';
import { syncTrips } from './syncTrips';
import { fakeTripCloud, fakeTripStore, recordedTrip, sessionFor } from './tripFixtures';
import type { FakeTripCloud } from './tripFixtures';

let mockCloud: FakeTripCloud;
// The factory is lifted above the imports, so it must not read `mockCloud` until a request is
// made; `beforeEach` has set it by then.
jest.mock('../../api/apiRequest', () => ({
  apiRequest: (path: string, options: ApiRequestOptions) => mockCloud.request(path, options),
}));

const session = sessionFor('u1');
const always = () => true;

beforeEach(() => {
  mockCloud = fakeTripCloud();
});

function pass(store: ReturnType<typeof fakeTripStore>, isCurrent = always) {
  return syncTrips(session, 'zh-CN', isCurrent, store);
}

describe('uploading', () => {
  test('a finished ride goes up without its id and is closed once the receipt is in', async () => {
    const store = fakeTripStore([recordedTrip('trp_a/1', 3)]);
    await pass(store);
    const [sent] = mockCloud.sent;
    expect(sent).toMatchObject({
      method: 'PUT',
      path: '/app/trips/trp_a%2F1',
      token: 'tvr_u1',
      language: 'zh-CN',
    });
    // The id travels in the path, escaped so that its slash does not split the segment, and is
    // left out of the body.
    expect(sent?.body).not.toHaveProperty('id');
    expect(sent?.body).toMatchObject({ vehicleId: 'veh-1', batteryEndPercent: 74 });
    // An acknowledgement lists the user, the ride, the count of points confirmed, whether the ride
    // is closed, and whether it was finally refused.
    expect(store.acknowledged).toEqual([['u1', 'trp_a/1', 3, true, false]]);
  });

  // 1200 points go up as 500, 500 and 200. The acknowledged counts are running totals, and only
  // the part that reaches 1200 closes the ride.
  test('a long ride goes up in parts within one pass and closes with the last', async () => {
    const store = fakeTripStore([recordedTrip('trp_long', 1200)]);
    await pass(store);
    expect(store.acknowledged).toEqual([
      ['u1', 'trp_long', 500, false, false],
      ['u1', 'trp_long', 1000, false, false],
      ['u1', 'trp_long', 1200, true, false],
    ]);
    expect(mockCloud.held.get('trp_long')?.sequences.size).toBe(1200);
  });

  // Closing takes both sides: the cloud must call the ride complete and the recorder must have
  // ended it. Here the second is missing, so the flag stays false.
  test('a ride still recording is not closed even when the cloud calls it complete', async () => {
    const store = fakeTripStore([recordedTrip('trp_rec', 2, false)]);
    mockCloud.script('/app/trips/trp_rec', () => ({ pointCount: 2, complete: true }));
    await pass(store);
    expect(store.acknowledged).toEqual([['u1', 'trp_rec', 2, false, false]]);
  });

  // With no points there is no highest sequence to count from, so the receipt's 740 is passed on.
  test('a record without points is acknowledged with the count the cloud holds', async () => {
    const store = fakeTripStore();
    store.raw.push(
      JSON.stringify({ id: 'trp_end', endedAt: '2031-05-01T10:30:00.000Z', points: [] }),
    );
    mockCloud.script('/app/trips/trp_end', () => ({ pointCount: 740, complete: true }));
    await pass(store);
    expect(store.acknowledged).toEqual([['u1', 'trp_end', 740, true, false]]);
  });

  // The limit is 12 rides a pass. With one point each, every ride needs a single request, so 12
  // paths mean 12 rides.
  test('a thirteenth pending ride waits for the next pass', async () => {
    const trips = Array.from({ length: 13 }, (_, n) => recordedTrip(`trp_${n}`, 1));
    const store = fakeTripStore(trips);
    await pass(store);
    expect(mockCloud.paths()).toHaveLength(12);
    expect(store.isClosed('trp_12')).toBe(false);
    await pass(store);
    expect(store.isClosed('trp_12')).toBe(true);
  });

  test('without a recorder nothing is asked or sent', async () => {
    await syncTrips(session, 'en', always, undefined);
    expect(mockCloud.sent).toEqual([]);
  });
});

describe('receipts', () => {
  // Three points are sent, so a usable receipt needs an integer count of at least 3 and a
  // `complete` flag.
  test.each([
    ['one point short of what was sent', { pointCount: 2, complete: true }],
    ['a count that is not an integer', { pointCount: 3.5, complete: true }],
    ['a count as text', { pointCount: '3', complete: true }],
    ['no complete flag', { pointCount: 3 }],
    ['no receipt at all', undefined],
  ])('%s ends the pass unacknowledged, and the ride is offered again', async (_case, reply) => {
    const store = fakeTripStore([recordedTrip('trp_a', 3)]);
    mockCloud.script('/app/trips/trp_a', () => reply);
    await expect(pass(store)).rejects.toThrow('INVALID_TRIP_RECEIPT');
    expect(store.acknowledged).toEqual([]);
    // The scripted reply served only the first pass; this one gets the fake cloud's ordinary
    // receipt, which shows that the ride was still pending.
    await pass(store);
    expect(store.acknowledged).toEqual([['u1', 'trp_a', 3, true, false]]);
  });

  // The cloud's 9 is capped at the 3 points of this record, so points that were not part of the
  // upload are not marked as delivered.
  test('a cloud that holds more than was sent still acknowledges only what was sent', async () => {
    const store = fakeTripStore([recordedTrip('trp_a', 3, false)]);
    mockCloud.script('/app/trips/trp_a', () => ({ pointCount: 9, complete: false }));
    await pass(store);
    expect(store.acknowledged).toEqual([['u1', 'trp_a', 3, false, false]]);
  });
});

describe('refusals', () => {
  // A final refusal is acknowledged with count 0, not closed and with the refused flag set, which
  // takes the ride out of the way of `trp_ok`.
  test.each([2300, 2901, 3001, 3002])(
    'code %i drops the ride and the next one follows in the same pass',
    async (code) => {
      const store = fakeTripStore([recordedTrip('trp_bad', 2), recordedTrip('trp_ok', 1)]);
      mockCloud.script('/app/trips/trp_bad', new ApiError(code, 'Refused', 400));
      await pass(store);
      expect(store.acknowledged).toEqual([
        ['u1', 'trp_bad', 0, false, true],
        ['u1', 'trp_ok', 1, true, false],
      ]);
    },
  );

  // These failures say nothing final about the ride itself. The same error object comes out of the
  // pass, and `trp_b` is not tried after it.
  test.each([
    ['another refusal', new ApiError(3003, 'Busy', 409)],
    ['an unreadable reply', new ApiError(-1, 'Invalid server response', 502)],
    ['a token no longer accepted', new ApiError(1100, 'Sign in first', 401)],
    ['no network', new Error('NETWORK_ERROR')],
  ])('%s ends the pass and keeps the ride pending', async (_case, failure) => {
    const store = fakeTripStore([recordedTrip('trp_a', 2), recordedTrip('trp_b', 1)]);
    mockCloud.script('/app/trips/trp_a', failure);
    await expect(pass(store)).rejects.toBe(failure);
    expect(store.acknowledged).toEqual([]);
    expect(mockCloud.paths()).toEqual(['/app/trips/trp_a']);
  });

  // Code 3001 would normally drop the ride. Once the session is gone the refusal is passed on as
  // an error instead, so the ride is not lost.
  test('a final refusal that arrives after sign-out is not acknowledged', async () => {
    const store = fakeTripStore([recordedTrip('trp_a', 2)]);
    let current = true;
    mockCloud.script('/app/trips/trp_a', () => {
      current = false;
      throw new ApiError(3001, 'Invalid record', 400);
    });
    await expect(pass(store, () => current)).rejects.toThrow('Invalid record');
    expect(store.acknowledged).toEqual([]);
  });
});

describe('records from the recorder', () => {
  const trip = (points: unknown[]) => JSON.stringify({ id: 'trp_x', endedAt: null, points });

  // Sequences must be integers from 0 upwards, each greater than the one before. Gaps are allowed,
  // as the 500 and 503 of a later test show.
  test.each([
    ['a sequence that goes back', [{ sequence: 1 }, { sequence: 0 }]],
    ['a sequence repeated', [{ sequence: 4 }, { sequence: 4 }]],
    ['a negative sequence', [{ sequence: -1 }, { sequence: 0 }]],
    ['a fractional sequence', [{ sequence: 0.5 }]],
    ['a sequence as text', [{ sequence: '0' }]],
    ['a point without a sequence', [{ longitude: 1, latitude: 2 }]],
  ])('%s is never sent: INVALID_TRIP_RECORD', async (_case, points) => {
    const store = fakeTripStore();
    store.raw.push(trip(points));
    await expect(pass(store)).rejects.toThrow('INVALID_TRIP_RECORD');
    expect(mockCloud.sent).toEqual([]);
    expect(store.acknowledged).toEqual([]);
  });

  // The highest sequence is 503, so the expected count is 504 although only two points are sent; a
  // receipt of 504 is therefore enough.
  test('the expected count is the highest sequence plus one, not the number of points', async () => {
    const store = fakeTripStore();
    store.raw.push(trip([{ sequence: 500 }, { sequence: 503 }]));
    mockCloud.script('/app/trips/trp_x', () => ({ pointCount: 504, complete: false }));
    await pass(store);
    expect(store.acknowledged).toEqual([['u1', 'trp_x', 504, false, false]]);
  });

  // A record of the wrong shape gets its own error code, apart from the one for bad sequences; in
  // both cases nothing is sent.
  test.each([
    ['text that is not JSON', '{"id":'],
    ['a list', '[]'],
    ['no id', JSON.stringify({ points: [] })],
    ['an empty id', JSON.stringify({ id: '', points: [] })],
    ['points that are not a list', JSON.stringify({ id: 't', points: {} })],
    ['a point that is not a record', JSON.stringify({ id: 't', points: [3] })],
    ['an end that is not a time text', JSON.stringify({ id: 't', points: [], endedAt: 5 })],
  ])('%s ends the pass with TRIP_PROTOCOL', async (_case, text) => {
    const store = fakeTripStore();
    store.raw.push(text);
    await expect(pass(store)).rejects.toThrow('TRIP_PROTOCOL');
    expect(mockCloud.sent).toEqual([]);
    expect(store.acknowledged).toEqual([]);
  });
});

describe('a session that changes during the pass', () => {
  test('an upload answered after sign-out is not acknowledged and the pass ends', async () => {
    const store = fakeTripStore([recordedTrip('trp_a', 2), recordedTrip('trp_b', 1)]);
    let current = true;
    // The reply counts the very points it was sent, so the receipt is valid and only the ended
    // session can hold back the acknowledgement.
    mockCloud.script('/app/trips/trp_a', (sent) => {
      current = false;
      return { pointCount: (sent.body as { points: unknown[] }).points.length, complete: true };
    });
    await pass(store, () => current);
    expect(store.acknowledged).toEqual([]);
    expect(mockCloud.paths()).toEqual(['/app/trips/trp_a']);
  });

  test('a record handed out after sign-out is not sent', async () => {
    const store = fakeTripStore([recordedTrip('trp_a', 2)]);
    let current = true;
    // The flag falls while the recorder is still answering, so the session has to be checked again
    // between taking a record and sending it.
    store.pending.mockImplementationOnce(async () => {
      current = false;
      return JSON.stringify({ id: 'trp_a', points: [] });
    });
    await pass(store, () => current);
    expect(mockCloud.sent).toEqual([]);
  });
});
