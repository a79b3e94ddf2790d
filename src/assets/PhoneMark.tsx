/*
 * Draws a phone outline from plain views, with a speaker slot on top, the maker icon in the middle
 * and a bar at the bottom. The palette gives the colours, and the icon is looked up again on each
 * render.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../app/theme/palette';
import { Icon } from '../components';
import { phoneIcon } from './phoneIcon';

export type PhoneMarkProps = {
  /** The smaller phone, for the middle of the radar. */
  compact?: boolean;
};

const FULL = { width: 78, height: 142 };
const COMPACT = { width: 55, height: 98 };

/** A drawn phone carrying the icon of this phone's maker. */
export function PhoneMark({ compact = false }: PhoneMarkProps) {
  const palette = usePalette();
  // Only the outer box and its corner radius change with the size; border, padding and icon do
  // not. The compact height of 98 less borders (6) and padding (16) leaves 76 for 42 of content,
  // so space-between makes two gaps of 17.
  const size = compact ? COMPACT : FULL;
  return (
    <View
      style={[
        styles.phone,
        size,
        {
          borderRadius: compact ? 14 : 20,
          backgroundColor: palette.card,
          borderColor: palette.foreground,
        },
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.speaker, { backgroundColor: palette.border }]} />
      <Icon as={phoneIcon()} size={34} color={palette.accentText} />
      <View style={[styles.homeBar, { backgroundColor: palette.mutedForeground }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  phone: {
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  speaker: { width: '32%', height: 4, borderRadius: 2 },
  homeBar: { width: '40%', height: 4, borderRadius: 2 },
});
