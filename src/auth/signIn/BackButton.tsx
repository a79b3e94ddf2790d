/*
 * Draws a round back button that shows only a chevron, so its translated name goes to
 * pressableAction and never appears as text.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '../../components';
import { ChevronLeftGlyph } from '../../components/icons/ChevronLeftGlyph';
import { useI18n } from '../../i18n';
import { useAccountPalette } from './accountPalette';
import { pressableAction } from './pressableAction';

export function BackButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  // The hitSlop adds 8 on each side, which makes the 44-wide circle respond over 60. The disabled
  // style comes after the pressed one, so its lower opacity wins.
  return (
    <Pressable
      {...pressableAction('button', t('auth.back'), disabled, onPress)}
      hitSlop={8}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.card, borderColor: palette.border },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Icon as={ChevronLeftGlyph} size={22} color={palette.foreground} />
    </Pressable>
  );
}

/**
 * The radius is half the width and height; change the three together or the button is no longer a
 * circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});
