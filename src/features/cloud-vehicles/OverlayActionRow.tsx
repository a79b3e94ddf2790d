import { Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';

export type OverlayActionRowProps = {
  /** The first line stands out; the others follow it muted. */
  lines: readonly string[];
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  /** An offer the rider should notice, such as new firmware. */
  highlighted?: boolean;
};

/** A full-width action of a vehicle card that says what it leads to in a line or two. */
export function OverlayActionRow({
  lines,
  accessibilityLabel,
  onPress,
  disabled = false,
  highlighted = false,
}: OverlayActionRowProps) {
  const palette = usePalette();
  const [first, ...rest] = lines;
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: palette.card,
          borderColor: highlighted ? palette.primary : palette.border,
        },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={styles.text}>
        <Text style={styles.first}>{first}</Text>
        {rest.map((line) => (
          <Text key={line} variant="small" style={{ color: palette.mutedForeground }}>
            {line}
          </Text>
        ))}
      </View>
      <Icon as={ChevronRightGlyph} size={18} color={palette.mutedForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  text: { flex: 1, gap: 2 },
  first: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
