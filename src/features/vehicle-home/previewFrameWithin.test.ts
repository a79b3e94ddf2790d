/*
 * Checks which map viewports give a preview frame and that an accepted one is shifted into
 * dashboard coordinates, using one fixed window layout.
 */
import { previewFrameWithin } from './previewFrameWithin';

// Header bottom at 20 + 44 + 64 = 128 in the window; tab bar top at 800 - 34 - 78 = 688.
const ROOT = { x: 0, y: 20 };
const BOUNDS = { topInset: 44, bottomInset: 34, windowHeight: 800 };

describe('previewFrameWithin', () => {
  // Both limits are inclusive: 128 + 560 = 688 still fits, while 600 + 89 = 689 is one too far.
  // Accepted frames lose the root's y of 20, so 400 becomes 380.
  test.each([
    [
      'wholly between header and tab bar',
      { x: 16, y: 400, width: 160, height: 120 },
      { x: 16, y: 380, width: 160, height: 120 },
    ],
    [
      'touching both limits',
      { x: 16, y: 128, width: 160, height: 560 },
      { x: 16, y: 108, width: 160, height: 560 },
    ],
    ['under the header', { x: 16, y: 127, width: 160, height: 120 }, null],
    ['reaching under the tab bar', { x: 16, y: 600, width: 160, height: 89 }, null],
    ['without width', { x: 16, y: 400, width: 0, height: 120 }, null],
    ['without height', { x: 16, y: 400, width: 160, height: 0 }, null],
  ])('a viewport %s', (_case, viewport, frame) => {
    expect(previewFrameWithin(ROOT, viewport, BOUNDS)).toEqual(frame);
  });
});
