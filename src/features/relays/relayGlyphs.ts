/*
 * Builds the five playback icons, each from SVG path strings that strokeGlyph turns into a
 * component.
 */
import { strokeGlyph } from '../../components/icons/strokeGlyph';

// Our own drawings on the 24-unit grid.

/** Two joined notes. */
export const MusicGlyph = strokeGlyph('MusicGlyph', [
  'M9 17.5V5.5l10-2v11.5',
  'M6.5 15a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
  'M16.5 12.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
]);

export const PlayGlyph = strokeGlyph('PlayGlyph', ['M8.5 5.5v13l10-6.5z']);

export const PauseGlyph = strokeGlyph('PauseGlyph', ['M9 6v12', 'M15 6v12']);

/**
 * Next is this shape mirrored about x = 12: the tip moves from 9.5 to 14.5, the bar from 6.5 to
 * 17.5.
 */
export const PreviousGlyph = strokeGlyph('PreviousGlyph', ['M17.5 6.5v11L9.5 12z', 'M6.5 6.5v11']);

export const NextGlyph = strokeGlyph('NextGlyph', ['M6.5 6.5v11l8-5.5z', 'M17.5 6.5v11']);
