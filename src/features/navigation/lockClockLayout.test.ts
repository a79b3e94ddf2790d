/*
 * Pins the clock's size and position on both sides of the 600-point height limit.
 */
import { lockClockLayout } from './lockClockLayout';

describe('lockClockLayout', () => {
  // Width / 4 is capped at 76 or 104: 480 wide gives 104, and 104 × 1.2 = 124.8 rounds up to 125.
  test.each([
    ['560 high, 400 wide', 400, 560, 76, 92],
    ['560 high, 280 wide', 280, 560, 70, 84],
    ['900 high, 360 wide', 360, 900, 90, 108],
    ['900 high, 480 wide', 480, 900, 104, 125],
    ['exactly 600 high, 400 wide', 400, 600, 100, 120],
  ])('a screen %s gets a %i-point time', (_case, width, height, fontSize, lineHeight) => {
    expect(lockClockLayout(width, height, 0)).toMatchObject({ fontSize, lineHeight });
  });

  // 47 + 12 = 59 when compact, 47 + 28 = 75 otherwise.
  test.each([
    [599, 47, 59],
    [600, 47, 75],
  ])(
    'a screen %i high with a top inset of %i starts the clock %i points down',
    (height, inset, top) => {
      expect(lockClockLayout(390, height, inset).top).toBe(top);
    },
  );
});
