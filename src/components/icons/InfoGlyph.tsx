import { drawnGlyph } from './drawnGlyph';

// A ringed "i"; drawn with views because the privacy notice, the first screen of all,
// shows it.
export const InfoGlyph = drawnGlyph('InfoGlyph', [
  { x: 1.5, y: 1.5, width: 21, height: 21, ring: true },
  { x: 11, y: 10, width: 2, height: 7.5 },
  { x: 11, y: 6.5, width: 2, height: 2 },
]);
