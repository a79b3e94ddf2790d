/*
 * Draws a full-text button for the account screens, filled or outlined. The label key is
 * translated once, and the result serves both as the visible text and as the name given to
 * pressableAction, which supplies the behaviour props of the Pressable.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { useAccountPalette } from './accountPalette';
import { pressableAction } from './pressableAction';

export type AccountButtonProps = {
  label: TranslationKey;
  onPress: () => void;
  disabled?: boolean;
  /** Outlined instead of filled. */
  secondary?: boolean;
};

export function AccountButton({
  label,
  onPress,
  disabled = false,
  secondary = false,
}: AccountButtonProps) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  const text = t(label);
  // Later styles win, so a disabled button stays at 0.5 opacity even while pressed. The filled
  // form has a border in its own fill colour, which keeps both forms the same size.
  return (
    <Pressable
      {...pressableAction('button', text, disabled, onPress)}
      style={({ pressed }) => [
        styles.button,
        secondary
          ? { borderColor: palette.border, backgroundColor: 'transparent' }
          : { borderColor: palette.primary, backgroundColor: palette.primary },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text
        style={[
          styles.label,
          { color: secondary ? palette.foreground : palette.primaryForeground },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * A minimum height instead of a fixed one lets the button grow when its label wraps.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
