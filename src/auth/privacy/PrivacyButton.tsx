/*
 * Draws a full button in one of three looks, with the colours taken from the current palette. The
 * label is both the visible text and the name a screen reader gives.
 */
import { Pressable, StyleSheet } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';

type PrivacyButtonProps = {
  label: string;
  onPress: () => void;
  variant?: 'primary' | 'outline' | 'destructive';
  disabled?: boolean;
};

/** The consent screens' buttons: filled, outlined, or destructive text. */
export function PrivacyButton({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
}: PrivacyButtonProps) {
  const palette = usePalette();
  // All three looks are built on each rendering and `variant` picks one. The destructive box is
  // empty, so that button has neither fill nor border and stands out by its text colour.
  const look = {
    primary: { box: { backgroundColor: palette.primary }, text: palette.onPrimary },
    outline: { box: { borderColor: palette.border, borderWidth: 1 }, text: palette.foreground },
    destructive: { box: {}, text: palette.destructive },
  }[variant];
  // A disabled button stays dimmed, while an enabled one is dimmed only as long as it is pressed.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, look.box, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.label, { color: look.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: '600' },
  dimmed: { opacity: 0.6 },
});
