/*
 * Draws a left chevron from (15, 6) through (9, 12) to (15, 18).
 */
import { strokeGlyph } from './strokeGlyph';

export const ChevronLeftGlyph = strokeGlyph('ChevronLeftGlyph', ['M15 6l-6 6 6 6']);
