/*
 * Draws a circular icon button in the palette's colours, dimmed while pressed and with a muted
 * icon while disabled.
 */
import { Pressable, StyleSheet } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon } from '../../components';
import type { Glyph } from '../../components';

export type RoundIconButtonProps = {
  /**
   * The icon has no text beside it, so this is the button's only name and should be passed already
   * translated.
   */
  label: string;
  glyph: Glyph;
  onPress: () => void;
  disabled?: boolean;
};

/** A round button showing only its icon; its label is what a screen reader says. */
export function RoundIconButton({ label, glyph, onPress, disabled = false }: RoundIconButtonProps) {
  const palette = usePalette();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.card, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <Icon as={glyph} size={20} color={disabled ? palette.muted : palette.foreground} />
    </Pressable>
  );
}

/**
 * The radius is half the 40-unit side, which makes the circle; change them together. With a
 * hitSlop of 8 on each side the touch area is 56 across.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
