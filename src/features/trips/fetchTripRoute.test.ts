/*
 * Checks how a route is joined from its pages and, above all, that paging ends. Stub `detail`
 * functions answer by the `after` they are given, so each test decides where the next page starts
 * and when the session closes.
 */
import { fetchTripRoute, MAX_ROUTE_PAGES } from './fetchTripRoute';
import type { TripDetailPage } from './tripHistoryRecords';

/**
 * Longitude grows with the sequence, so no two points of a run are the same.
 */
const at = (sequence: number) => ({ longitude: 121 + sequence / 1e4, latitude: 31, sequence });
const run = (from: number, count: number) => Array.from({ length: count }, (_, n) => at(from + n));

/** Answers each `after` from a table; anything else is a fault of the test. */
function pages(table: Record<number, TripDetailPage>) {
  return jest.fn(async (_tripId: string, after = 0) => {
    const page = table[after];
    if (page === undefined) throw new Error(`unexpected after=${after}`);
    return page;
  });
}

// The pages hold 500, 500 and 3 points, hence 1003 in all. Each `nextSequence` is passed on
// unchanged as the next `after`, and null ends the route.
test('three pages are joined in order, asked with 0, 500 and 1000', async () => {
  const detail = pages({
    0: { points: run(0, 500), nextSequence: 500 },
    500: { points: run(500, 500), nextSequence: 1000 },
    1000: { points: run(1000, 3), nextSequence: null },
  });
  const points = await fetchTripRoute(detail, 'trp_1');
  expect(points.map((p) => p.sequence)).toEqual(run(0, 1003).map((p) => p.sequence));
  expect(detail.mock.calls).toEqual([
    ['trp_1', 0],
    ['trp_1', 500],
    ['trp_1', 1000],
  ]);
});

// A next sequence must be greater than the `after` just asked: the first table fails on 0 after 0,
// the second accepts 8 after 0 and then fails on 3 after 8.
test.each([
  ['a page that points back to itself', { 0: { points: run(0, 2), nextSequence: 0 } }],
  [
    'a page that points backwards',
    {
      0: { points: run(0, 2), nextSequence: 8 },
      8: { points: run(8, 2), nextSequence: 3 },
    },
  ],
])('%s fails instead of looping', async (_case, table) => {
  await expect(fetchTripRoute(pages(table), 'trp_1')).rejects.toThrow('TRIP_PROTOCOL');
});

// Each page moves on by one, so the backwards check never trips and only the page count can stop
// the loop.
test('paging that never ends stops at the page limit', async () => {
  const detail = jest.fn(async (_tripId: string, after = 0) => ({
    points: [at(after)],
    nextSequence: after + 1,
  }));
  await expect(fetchTripRoute(detail, 'trp_1')).rejects.toThrow('TRIP_ROUTE_TOO_LONG');
  expect(detail).toHaveBeenCalledTimes(MAX_ROUTE_PAGES);
});

// One page of 100001 points fits, but the second would bring the total to 200002, so it is refused
// before it is joined.
test('a route of more than 200000 points is refused', async () => {
  const detail = jest.fn(async (_tripId: string, after = 0) => ({
    points: run(after, 100001),
    nextSequence: after === 0 ? 100001 : null,
  }));
  await expect(fetchTripRoute(detail, 'trp_1')).rejects.toThrow('TRIP_ROUTE_TOO_LONG');
});

// The flag falls while the first page is being answered. The call then resolves instead of
// failing, although that page names a next sequence.
test('a closed detail asks for no further page', async () => {
  let open = true;
  const detail = jest.fn(async (_tripId: string, after = 0) => {
    open = false;
    return { points: run(after, 1), nextSequence: after + 1 };
  });
  await fetchTripRoute(detail, 'trp_1', () => open);
  expect(detail).toHaveBeenCalledTimes(1);
});
