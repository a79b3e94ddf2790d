import { strokeGlyph } from '../../components/icons/strokeGlyph';

// Our own drawings on the 24-unit grid.

/** A ride from a start ring to an end pin along a winding road. */
export const RouteGlyph = strokeGlyph('RouteGlyph', [
  'M6 3.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
  'M6 8.5v3a3 3 0 0 0 3 3h6a3 3 0 0 1 3 3v.5',
  'M18 21.5s-2.5-2.2-2.5-4a2.5 2.5 0 0 1 5 0c0 1.8-2.5 4-2.5 4z',
]);

/** A file leaving the phone: a tray with an arrow out of it. */
export const ExportGlyph = strokeGlyph('ExportGlyph', [
  'M12 15V3.5',
  'M7.5 8L12 3.5 16.5 8',
  'M4.5 13.5v5a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-5',
]);
