import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';

export type GlyphProps = { size: number; color: ColorValue };

/** A drawing that `Icon` sizes and colours. */
export type Glyph = ComponentType<GlyphProps>;
