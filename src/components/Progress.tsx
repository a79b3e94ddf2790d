/*
 * Draws a horizontal bar whose filled part and announced value both come from one clamped
 * percentage, so they can't disagree.
 */
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { usePalette } from '../app/theme/palette';

export type ProgressProps = {
  /** Percent; clamped to 0..100, missing counts as 0. */
  value?: number | null;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/**
 * NaN needs its own check because Math.min and Math.max pass it on, which would give a width of
 * "NaN%". Otherwise 130 becomes 100, -5 becomes 0 and 42.5 stays as it is, unrounded.
 */
function percent(value: number | null | undefined): number {
  if (value === null || value === undefined || Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export function Progress({ value, style, accessibilityLabel }: ProgressProps) {
  const palette = usePalette();
  const now = percent(value);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now }}
      style={[styles.track, { backgroundColor: palette.muted }, style]}
    >
      <View style={[styles.fill, { width: `${now}%`, backgroundColor: palette.primary }]} />
    </View>
  );
}

/**
 * The hidden overflow clips the square-ended fill to the track's rounded corners.
 */
const styles = StyleSheet.create({
  track: { height: 8, width: '100%', borderRadius: 999, overflow: 'hidden' },
  fill: { height: '100%' },
});
