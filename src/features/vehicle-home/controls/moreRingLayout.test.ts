/*
 * Checks the ring geometry: sizes for a narrow and a wide window, then the angles and offsets of
 * the entries.
 */
import { moreRingLayout } from './moreRingLayout';

/**
 * Screen angle in whole degrees: 0 points right and, with y downwards, -90 points up.
 */
const degrees = (dx: number, dy: number) => Math.round((Math.atan2(dy, dx) * 180) / Math.PI);

describe('moreRingLayout', () => {
  // 320 - 32 gives 288 and 288 / 2 - 48 gives 96; 480 - 32 exceeds the cap, so the width is 360.
  test.each([
    [320, 288, 96],
    [480, 360, 132],
  ])('a window %p wide gives W %p and R %p', (windowWidth, width, radius) => {
    const layout = moreRingLayout(windowWidth, 3);
    expect(layout).toMatchObject({ width, height: width + 24, radius });
    expect(layout.close).toEqual({ left: width / 2 - 28, top: width / 2 - 28 });
  });

  test('five entries sit clockwise from straight above, y pointing down', () => {
    const { entries, radius } = moreRingLayout(400, 5);
    // atan2 folds 198° to -162°.
    expect(entries.map(({ dx, dy }) => degrees(dx, dy))).toEqual([-90, -18, 54, 126, -162]);
    for (const { dx, dy, left, top } of entries) {
      expect(Math.hypot(dx, dy)).toBeCloseTo(radius);
      expect({ left, top }).toEqual({ left: 360 / 2 - 40, top: 360 / 2 - 26 });
    }
  });

  test('two entries sit above and below the centre', () => {
    const [first, second] = moreRingLayout(400, 2).entries;
    // The cosine of a quarter turn is not exactly 0 in floating point.
    expect(first?.dx).toBeCloseTo(0);
    expect(first?.dy).toBeCloseTo(-132);
    expect(second?.dx).toBeCloseTo(0);
    expect(second?.dy).toBeCloseTo(132);
  });
});
