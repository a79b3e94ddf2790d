/*
 * Draws the profile's line icons by passing strokeGlyph a name and a list of SVG paths. A full
 * circle is written as two half arcs, because an arc that ends where it starts draws nothing.
 */
import { strokeGlyph } from '../../components/icons/strokeGlyph';

// Our own drawings on the 24-unit grid.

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

/**
 * The outer arc of radius 8 runs from (20, 14.5) to (9.5, 4), and the inner one of radius 6.5 adds
 * (10.5, 10.5) to return to the start.
 */
export const MoonGlyph = strokeGlyph('MoonGlyph', [
  'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z',
]);

export const UserGlyph = strokeGlyph('UserGlyph', [
  'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
  'M4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5',
]);

export const BellGlyph = strokeGlyph('BellGlyph', [
  'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z',
  'M10 20.5a2 2 0 0 0 4 0',
]);

export const PhoneGlyph = strokeGlyph('PhoneGlyph', [
  'M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5z',
  'M11 18h2',
]);

export const MailGlyph = strokeGlyph('MailGlyph', [
  'M4.5 5.5h15a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17V7a1.5 1.5 0 0 1 1.5-1.5z',
  'M3.5 7l8.5 6 8.5-6',
]);

/**
 * The ring's centre is (8, 14), so the shaft's start at (10.8, 11.2) lies about 4 units away,
 * right on the ring.
 */
export const KeyGlyph = strokeGlyph('KeyGlyph', [
  'M8 10a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
  'M10.8 11.2L19.5 2.5',
  'M16 6l2.5 2.5',
  'M13.5 8.5l2 2',
]);

export const SignOutGlyph = strokeGlyph('SignOutGlyph', [
  'M10 4H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20h4',
  'M14.5 8l4 4-4 4',
  'M18.5 12H9.5',
]);

export const BinGlyph = strokeGlyph('BinGlyph', [
  'M4 6.5h16',
  'M9 6.5V4.5h6v2',
  'M6.5 6.5l1 13.5h9l1-13.5',
  'M10 10.5v6',
  'M14 10.5v6',
]);

/** A laboratory flask: the developer's tools. */
export const FlaskGlyph = strokeGlyph('FlaskGlyph', [
  'M9.5 3h5',
  'M10.5 3v6L5 19a1.5 1.5 0 0 0 1.3 2h11.4a1.5 1.5 0 0 0 1.3-2l-5.5-10V3',
  'M7.5 15h9',
]);
