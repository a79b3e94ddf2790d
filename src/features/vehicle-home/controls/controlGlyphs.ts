/*
 * Builds the outline icons for the vehicle controls from SVG path strings. Each icon hands
 * `strokeGlyph` a display name and a list of paths, and the coordinates stay between 0 and 24 on
 * both axes. Icons that stand for two states of one thing share an outline constant, so only the
 * detail inside or above it differs.
 */
import { strokeGlyph } from '../../../components/icons/strokeGlyph';

/**
 * A rounded box from x 5 to 19 and y 11 to 21. Both padlocks use it, so the body stays put when
 * the lock state swaps one icon for the other.
 */
const PADLOCK_BODY =
  'M6.5 11h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19.5v-7A1.5 1.5 0 0 1 6.5 11z';
const SHIELD = 'M12 3l7 2.8v5.4c0 4.5-3 8.1-7 9.8-4-1.7-7-5.3-7-9.8V5.8z';

/**
 * Both legs of the shackle come down to y 11, the top edge of the body.
 */
export const PadlockClosedGlyph = strokeGlyph('PadlockClosedGlyph', [
  PADLOCK_BODY,
  'M8.5 11V7.5a3.5 3.5 0 0 1 7 0V11',
  'M12 15v2',
]);

// The shackle swings up and to the left, clear of the body.
export const PadlockOpenGlyph = strokeGlyph('PadlockOpenGlyph', [
  PADLOCK_BODY,
  'M8.5 11V6.5a3.5 3.5 0 0 1 6.6-1.6',
  'M12 15v2',
]);

export const HornGlyph = strokeGlyph('HornGlyph', [
  'M4 10v4h3l6 4V6L7 10z',
  'M16.5 9.5a3.5 3.5 0 0 1 0 5',
  'M19 7a7 7 0 0 1 0 10',
]);

export const NavigationArrowGlyph = strokeGlyph('NavigationArrowGlyph', ['M12 3l7 18-7-4-7 4z']);

export const MoreGlyph = strokeGlyph('MoreGlyph', ['M6 12h.01', 'M12 12h.01', 'M18 12h.01']);

export const MirrorGlyph = strokeGlyph('MirrorGlyph', [
  'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3z',
  'M2.5 9.5a5 5 0 0 1 0 5',
  'M21.5 9.5a5 5 0 0 0 0 5',
]);

/**
 * The circle is two half arcs, (12,8) to (12,16) and back, because SVG draws nothing for an arc
 * that ends where it starts.
 */
export const LocateGlyph = strokeGlyph('LocateGlyph', [
  'M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
  'M12 2v3',
  'M12 19v3',
  'M2 12h3',
  'M19 12h3',
]);

export const LightGlyph = strokeGlyph('LightGlyph', [
  'M4 8.5c0-1 1-2 2.5-2 5 0 8.5 2.2 8.5 5.5s-3.5 5.5-8.5 5.5C5 17.5 4 16.5 4 15.5z',
  'M17.5 8l3-1.5',
  'M18 12h3',
  'M17.5 16l3 1.5',
]);

export const VolumeGlyph = strokeGlyph('VolumeGlyph', [
  'M4 9.5v5h3.5l5 4v-13l-5 4z',
  'M16 9a4 4 0 0 1 0 6',
]);

export const SettingsGlyph = strokeGlyph('SettingsGlyph', [
  'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z',
  'M12 2.5v3',
  'M12 18.5v3',
  'M2.5 12h3',
  'M18.5 12h3',
  'M5.3 5.3l2.1 2.1',
  'M16.6 16.6l2.1 2.1',
  'M5.3 18.7l2.1-2.1',
  'M16.6 7.4l2.1-2.1',
]);

export const ShieldCheckGlyph = strokeGlyph('ShieldCheckGlyph', [SHIELD, 'M9 12.2l2 2 4-4.2']);

export const ShieldWarningGlyph = strokeGlyph('ShieldWarningGlyph', [
  SHIELD,
  'M12 8v4.5',
  'M12 16h.01',
]);

export const PinGlyph = strokeGlyph('PinGlyph', [
  'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z',
  'M12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
]);

export const ArrowGlyph = strokeGlyph('ArrowGlyph', ['M7 17L17 7', 'M9 7h8v8']);
