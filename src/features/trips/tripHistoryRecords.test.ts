/*
 * Pins down what the two reply checks accept, drop and refuse. Good replies are compared with the
 * whole expected result, while the refusal tables start from a good value and spoil it in one
 * place, so a row that starts passing points at the rule that was loosened. Both checks answer
 * undefined for a refusal and do not throw, which is what the tables expect.
 */
import { SUMMARY } from './tripFixtures';
import { validTripDetailPage, validTripHistoryPage } from './tripHistoryRecords';

/**
 * The extra members are spread last so that they win over the defaults. An override of undefined
 * leaves the key in place with no value, which is how a missing member is imitated.
 */
const page = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  totalDistanceMeters: 99000,
  monthDistanceMeters: 12345,
  hasMore: false,
  items,
  ...extra,
});

describe('history pages', () => {
  test('a page is taken as it is; a ride still recording has no end', () => {
    // toEqual treats a member that is undefined like one that is absent, so this matches a result
    // without an endedAt key.
    const recording = { ...SUMMARY, id: 'trp_2', endedAt: undefined, batteryUsed: null };
    expect(validTripHistoryPage(page([SUMMARY, recording]))).toEqual(page([SUMMARY, recording]));
    // An end of null must vanish from the result altogether; toEqual would not tell an undefined
    // member from a missing one, hence the check on the property.
    expect(
      validTripHistoryPage(page([{ ...SUMMARY, endedAt: null }]))?.items[0],
    ).not.toHaveProperty('endedAt');
  });

  test('preview points are kept for the row to sort out', () => {
    // Neither point could be drawn, yet both are records, and that is all the page check asks of a
    // preview.
    const preview = [{ longitude: 1, latitude: 'x' }, {}];
    expect(validTripHistoryPage(page([{ ...SUMMARY, preview }]))?.items[0]?.preview).toEqual(
      preview,
    );
  });

  test.each([
    ['not a record', []],
    ['a total as text', page([], { totalDistanceMeters: '1' })],
    ['a negative month figure', page([], { monthDistanceMeters: -1 })],
    ['no more flag', page([], { hasMore: undefined })],
    ['items that are not a list', page([], { items: {} })],
    ['an item without an id', page([{ ...SUMMARY, id: undefined }])],
    ['a start that is no time', page([{ ...SUMMARY, startedAt: 'yesterday' }])],
    ['an end that is no time', page([{ ...SUMMARY, endedAt: 17 }])],
    ['a distance that is not finite', page([{ ...SUMMARY, distanceMeters: Infinity }])],
    ['a negative duration', page([{ ...SUMMARY, durationSeconds: -5 }])],
    ['a speed as text', page([{ ...SUMMARY, averageSpeedKmh: '20' }])],
    ['battery left out', page([{ ...SUMMARY, batteryUsed: undefined }])],
    ['no vehicle name', page([{ ...SUMMARY, vehicleName: null }])],
    ['no city name', page([{ ...SUMMARY, cityName: undefined }])],
    ['a preview that is not a list', page([{ ...SUMMARY, preview: 'route' }])],
    ['a preview point that is not a record', page([{ ...SUMMARY, preview: [[1, 2]] }])],
  ])('%s is refused', (_case, value) => {
    expect(validTripHistoryPage(value)).toBeUndefined();
  });
});

describe('route pages', () => {
  const point = { longitude: 121.47, latitude: 31.23, sequence: 0, recordedAt: SUMMARY.startedAt };

  test('points keep their place and time; the last page says so with null', () => {
    // Without sequence and recordedAt the point still passes, since both are optional.
    const bare = { longitude: -0.1276, latitude: 51.5072 };
    expect(validTripDetailPage({ points: [point, bare], nextSequence: null })).toEqual({
      points: [point, bare],
      nextSequence: null,
    });
  });

  // The range rows sit just past the limits, 180.5 and -90.1, the second one showing that the
  // limit holds for negative values too.
  test.each([
    ['no points', { nextSequence: null }],
    ['no next sequence', { points: [] }],
    ['a next sequence as text', { points: [], nextSequence: '500' }],
    ['a negative next sequence', { points: [], nextSequence: -1 }],
    ['a fractional next sequence', { points: [], nextSequence: 1.5 }],
    ['a longitude beyond 180', { points: [{ ...point, longitude: 180.5 }], nextSequence: null }],
    ['a latitude beyond 90', { points: [{ ...point, latitude: -90.1 }], nextSequence: null }],
    ['a latitude as text', { points: [{ ...point, latitude: '31' }], nextSequence: null }],
    ['a sequence as text', { points: [{ ...point, sequence: '0' }], nextSequence: null }],
    ['a time that is not text', { points: [{ ...point, recordedAt: 0 }], nextSequence: null }],
  ])('%s is refused', (_case, value) => {
    expect(validTripDetailPage(value)).toBeUndefined();
  });
});
