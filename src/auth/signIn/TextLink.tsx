/*
 * Draws a small centred link whose role, name and disabled state come from pressableAction, so the
 * touch target and what a screen reader hears stay in step.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../components';
import { useAccountPalette } from './accountPalette';
import { pressableAction } from './pressableAction';

/**
 * The label is finished text, not a translation key as AccountButton takes.
 */
export type TextLinkProps = { label: string; onPress: () => void; disabled?: boolean };

/** A quiet in-card action drawn as accent text. */
export function TextLink({ label, onPress, disabled = false }: TextLinkProps) {
  const palette = useAccountPalette();
  // hitSlop widens the touch area by 8 points per side; the disabled style follows the pressed
  // one, so its opacity wins.
  return (
    <Pressable
      {...pressableAction('link', label, disabled, onPress)}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text
        style={[styles.label, { color: disabled ? palette.mutedForeground : palette.accentText }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  label: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.8 },
});
