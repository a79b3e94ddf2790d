/*
 * Builds the icon components by giving strokeGlyph a name and a list of SVG path strings.
 */
import { strokeGlyph } from '../../components/icons/strokeGlyph';

// Our own drawings on the 24-unit grid: the tab icons and the marks of the strip and the lock.

export const MotorcycleGlyph = strokeGlyph('MotorcycleGlyph', [
  'M1.5 16a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0z',
  'M15.5 16a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0z',
  'M5 16l4-5h5l2 3h3',
  'M19 16l-3.5-9H13',
  'M7.5 9h3.5',
]);

/**
 * The pin's head and the inner circle share the centre (12, 10), so they have to move together.
 */
export const MapPinGlyph = strokeGlyph('MapPinGlyph', [
  'M12 21.5s-6.5-5.6-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.9-6.5 11.5-6.5 11.5z',
  'M12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
]);

export const PersonGlyph = strokeGlyph('PersonGlyph', [
  'M12 3.5a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
  'M4.5 20.5a7.5 7.5 0 0 1 15 0',
]);

/**
 * Circle and square are both centred on (12, 12).
 */
export const StopGlyph = strokeGlyph('StopGlyph', [
  'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19z',
  'M9 9h6v6H9z',
]);

/**
 * The shackle starts and ends at y = 11, the top edge of the body, so the two strokes meet.
 */
export const LockGlyph = strokeGlyph('LockGlyph', [
  'M7 11h10a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1z',
  'M8.5 11V8a3.5 3.5 0 0 1 7 0v3',
]);

export const NavigationArrowGlyph = strokeGlyph('NavigationArrowGlyph', ['M12 3l7 17-7-4-7 4z']);

export const ChevronUpGlyph = strokeGlyph('ChevronUpGlyph', ['M6 15l6-6 6 6']);
