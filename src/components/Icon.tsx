/*
 * Draws a glyph in a square box, sharing the size between the two, and settles its colour from the
 * caller, the surrounding text style or the palette, in that order. Whether a label is given
 * switches the accessibility props together.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import { usePalette } from '../app/theme/palette';
import type { Glyph } from './icons/Glyph';
import { TextClassContext } from './TextClassContext';

export type IconProps = {
  as: Glyph;
  /** Width and height. */
  size?: number;
  color?: ColorValue;
  /**
   * Applied after the size, so a width or height given here changes the box but not the glyph.
   */
  style?: StyleProp<ViewStyle>;
  /** A labelled icon is announced as an image; without a label it is decoration and hidden. */
  accessibilityLabel?: string;
};

export function Icon({
  as: GlyphComponent,
  size = 14,
  color,
  style,
  accessibilityLabel,
}: IconProps) {
  const palette = usePalette();
  // Flattening an absent style gives undefined, hence the optional access.
  const contextColor = StyleSheet.flatten(useContext(TextClassContext))?.color;
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessible={labelled}
      role={labelled ? 'img' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!labelled}
    >
      <GlyphComponent size={size} color={color ?? contextColor ?? palette.foreground} />
    </View>
  );
}
