/*
 * Draws a right chevron from (9, 6) through (15, 12) to (9, 18).
 */
import { strokeGlyph } from './strokeGlyph';

export const ChevronRightGlyph = strokeGlyph('ChevronRightGlyph', ['M9 6l6 6-6 6']);
