/*
 * Defines the pairing icons as SVG path strings handed to strokeGlyph.
 */
import { strokeGlyph } from '../../components/icons/strokeGlyph';

/**
 * Two half arcs of radius 7 close the circle; one arc cannot end where it starts.
 */
export const SearchGlyph = strokeGlyph('SearchGlyph', [
  'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14z',
  'M20 20l-4-4',
]);

export const ShieldGlyph = strokeGlyph('ShieldGlyph', [
  'M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z',
  'M9 12l2.2 2.2L15.5 10',
]);

/** Three bars; the weak form draws only the first. */
export const SignalGlyph = strokeGlyph('SignalGlyph', ['M6 18v-3', 'M12 18v-7', 'M18 18V6']);
export const WeakSignalGlyph = strokeGlyph('WeakSignalGlyph', ['M6 18v-3']);
