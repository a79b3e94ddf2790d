/*
 * Draws the labelled button used on the pairing screens, in a filled, a plain outlined or a
 * destructive outlined look. The flags choose the colours, and the same text colour is used for
 * the label, icon and spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import type { Glyph } from '../../components';

/**
 * Only disabled blocks presses. A busy button shows a spinner and is announced as busy, but still
 * calls onPress unless disabled is set too.
 */
export type PairingButtonProps = {
  label: string;
  onPress: () => void;
  /** Drawn filled as the screen's main action. */
  primary?: boolean;
  /** Outlined in the destructive colour, for an action that ends something. */
  destructive?: boolean;
  icon?: Glyph;
  disabled?: boolean;
  busy?: boolean;
};

export function PairingButton({
  label,
  onPress,
  primary = false,
  destructive = false,
  icon,
  disabled = false,
  busy = false,
}: PairingButtonProps) {
  const palette = usePalette();
  // Primary is tested first here and in the border below, so it wins when destructive is set as
  // well.
  const color = primary
    ? palette.onPrimary
    : destructive
      ? palette.destructive
      : palette.foreground;
  // Later styles override earlier ones: a disabled button keeps opacity 0.5 even when pressed. The
  // spinner replaces the icon, so the two are not shown together.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary
          ? { backgroundColor: palette.primary, borderColor: palette.primary }
          : {
              backgroundColor: palette.card,
              borderColor: destructive ? palette.destructive : palette.border,
            },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={color} /> : null}
      {icon !== undefined && !busy ? <Icon as={icon} size={20} color={color} /> : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 54,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingHorizontal: 20,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  label: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
