/*
 * Draws a tick from (5, 12.5) through (9.5, 17) to (19, 7).
 */
import { strokeGlyph } from './strokeGlyph';

export const CheckGlyph = strokeGlyph('CheckGlyph', ['M5 12.5l4.5 4.5L19 7']);
