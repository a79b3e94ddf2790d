import { strokeGlyph } from '../../components/icons/strokeGlyph';

export const SearchGlyph = strokeGlyph('SearchGlyph', [
  'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14z',
  'M20 20l-4-4',
]);

export const ShieldGlyph = strokeGlyph('ShieldGlyph', [
  'M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z',
  'M9 12l2.2 2.2L15.5 10',
]);

export const SunGlyph = strokeGlyph('SunGlyph', [
  'M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
  'M12 2.5v2',
  'M12 19.5v2',
  'M4.6 4.6l1.4 1.4',
  'M18 18l1.4 1.4',
  'M2.5 12h2',
  'M19.5 12h2',
  'M4.6 19.4L6 18',
  'M18 6l1.4-1.4',
]);

export const MoonGlyph = strokeGlyph('MoonGlyph', [
  'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z',
]);

export const UserGlyph = strokeGlyph('UserGlyph', [
  'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
  'M4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5',
]);

/** Three bars; the weak form draws only the first. */
export const SignalGlyph = strokeGlyph('SignalGlyph', ['M6 18v-3', 'M12 18v-7', 'M18 18V6']);
export const WeakSignalGlyph = strokeGlyph('WeakSignalGlyph', ['M6 18v-3']);
