import { strokeGlyph } from './strokeGlyph';

export const AlertGlyph = strokeGlyph('AlertGlyph', [
  'M12 3.5L2.5 20h19z',
  'M12 10v4',
  'M12 17h.01',
]);
