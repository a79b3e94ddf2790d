/*
 * Draws a downward chevron from (6, 9) through (12, 15) to (18, 9).
 */
import { strokeGlyph } from './strokeGlyph';

export const ChevronDownGlyph = strokeGlyph('ChevronDownGlyph', ['M6 9l6 6 6-6']);
