/*
 * Draws two diagonals between 6 and 18 that cross at (12, 12).
 */
import { strokeGlyph } from './strokeGlyph';

export const CloseGlyph = strokeGlyph('CloseGlyph', ['M6 6l12 12', 'M18 6L6 18']);
