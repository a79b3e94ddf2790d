import { drawnGlyph } from './drawnGlyph';

// A warning triangle with an exclamation mark; drawn with views because the privacy
// notice, the first screen of all, shows it.
export const AlertGlyph = drawnGlyph('AlertGlyph', [
  { x: 6.25, y: 1.23, width: 2, height: 21.04, rotate: 29.93 },
  { x: 15.75, y: 1.23, width: 2, height: 21.04, rotate: -29.93 },
  { x: 1.5, y: 19, width: 21, height: 2 },
  { x: 11, y: 9, width: 2, height: 6 },
  { x: 11, y: 16, width: 2, height: 2 },
]);
