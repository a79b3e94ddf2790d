/*
 * Table test of the filter that thins a ride's points: each row gives the points put in and the
 * exact list expected back.
 */
import { collapseStationaryPoints } from './collapseStationaryPoints';

/**
 * The coordinates are `unknown` so that rows can hold text, null and NaN.
 */
const at = (longitude: unknown, latitude: unknown) => ({ longitude, latitude });

// In the drift row 10.0000006 is dropped, 10.0000012 is kept, and 10.0000018 is dropped as it lies
// only 0.0000006 from the last kept.
test.each([
  [
    'a point within a millionth of a degree on both axes is standing still',
    [at(10, 20), at(10.0000005, 20.0000005), at(10.000002, 20)],
    [at(10, 20), at(10.000002, 20)],
  ],
  [
    'a slow drift shows once it adds up against the last point kept',
    [at(10, 20), at(10.0000006, 20), at(10.0000012, 20), at(10.0000018, 20)],
    [at(10, 20), at(10.0000012, 20)],
  ],
  [
    'a move on one axis alone is kept',
    [at(10, 20), at(10, 20.000001)],
    [at(10, 20), at(10, 20.000001)],
  ],
  [
    'unusable points are dropped and the first finite one is always kept',
    [at(10, 'x'), at(NaN, 1), at(Infinity, 1), {}, at(null, 2), at(-0.1276, 51.5072)],
    [at(-0.1276, 51.5072)],
  ],
  ['nothing gives nothing', [], []],
])('%s', (_case, points, kept) => {
  expect(collapseStationaryPoints(points)).toEqual(kept);
});
