import { strokeGlyph } from './strokeGlyph';

export const InfoGlyph = strokeGlyph('InfoGlyph', [
  'M21.5 12a9.5 9.5 0 1 1-19 0 9.5 9.5 0 0 1 19 0z',
  'M12 11v5.5',
  'M12 7.5h.01',
]);
