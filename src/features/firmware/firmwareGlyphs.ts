import { strokeGlyph } from '../../components/icons/strokeGlyph';

// Our own drawings on the 24-unit grid.

/** A package coming down into a tray. */
export const DownloadGlyph = strokeGlyph('DownloadGlyph', [
  'M12 3.5V15',
  'M7.5 10.5L12 15l4.5-4.5',
  'M4.5 15.5v3a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-3',
]);
