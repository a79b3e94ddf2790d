import { Pressable, StyleSheet } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import type { Glyph } from '../../components';

export type TopBarButtonProps = {
  label: string;
  icon: Glyph;
  onPress: () => void;
  /** Shows the label beside the icon; otherwise the button is a round icon. */
  showLabel?: boolean;
};

/** A round button of the top bar; its touch area reaches 8 units beyond its edge. */
export function TopBarButton({ label, icon, onPress, showLabel = false }: TopBarButtonProps) {
  const palette = usePalette();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        showLabel ? styles.withLabel : styles.round,
        { backgroundColor: palette.card, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <Icon as={icon} size={20} color={palette.foreground} />
      {showLabel ? <Text style={styles.label}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { width: 44 },
  withLabel: { paddingLeft: 10, paddingRight: 16, gap: 4 },
  label: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.75 },
});
