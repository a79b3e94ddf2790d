/*
 * Draws the button shared by the vehicle actions, with a tone that sets its fill, border and text
 * colour together. Callers give an already translated label, and the button holds no state of its
 * own beyond the press feedback.
 */
import { Pressable, StyleSheet } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import type { Glyph } from '../../components';

export type CloudActionButtonProps = {
  label: string;
  onPress: () => void;
  /** Spoken in place of the label, where the label alone would not say which vehicle. */
  accessibilityLabel?: string;
  /**
   * Left out, it is "plain": card fill, ordinary border and foreground text.
   */
  tone?: 'primary' | 'plain' | 'destructive';
  icon?: Glyph;
  disabled?: boolean;
};

/** A vehicle action: the main one filled, a destructive one in the warning colour. */
export function CloudActionButton({
  label,
  onPress,
  accessibilityLabel = label,
  tone = 'plain',
  icon,
  disabled = false,
}: CloudActionButtonProps) {
  const palette = usePalette();
  // Used for icon and label alike, so the two match. "destructive" colours only the text and
  // border; the fill stays that of a plain button.
  const color =
    tone === 'primary'
      ? palette.onPrimary
      : tone === 'destructive'
        ? palette.destructive
        : palette.foreground;
  // The disabled flag stops presses and is also announced to assistive technology. Its style comes
  // last, so an opacity of 0.5 wins over the 0.85 of a press.
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        tone === 'primary'
          ? { backgroundColor: palette.primary, borderColor: palette.primary }
          : {
              backgroundColor: palette.card,
              borderColor: tone === 'destructive' ? palette.destructive : palette.border,
            },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {icon !== undefined ? <Icon as={icon} size={18} color={color} /> : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each tone keeps the 1-point border, and the primary one paints it in its fill colour, so buttons
 * of different tones have equal size. The height is a minimum, which lets a long label wrap and
 * grow the button.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 15, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
