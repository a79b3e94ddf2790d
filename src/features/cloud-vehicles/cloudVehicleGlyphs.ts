/*
 * Two line icons, each built by strokeGlyph from a name and path strings.
 */
import { strokeGlyph } from '../../components/icons/strokeGlyph';

export const PlusGlyph = strokeGlyph('PlusGlyph', ['M12 5v14', 'M5 12h14']);

export const RefreshGlyph = strokeGlyph('RefreshGlyph', [
  'M20 11a8 8 0 1 0-2.35 5.65',
  'M20 4v7h-7',
]);
