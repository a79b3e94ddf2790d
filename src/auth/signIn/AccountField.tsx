/*
 * Stacks a caption over an Input and gives both the same translated text. The remaining props are
 * spread after accessibilityLabel, so a caller that passes its own replaces the caption as the
 * spoken name.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { useAccountPalette } from './accountPalette';
import { Input } from './Input';
import type { InputProps } from './Input';

/**
 * The label is a translation key, not the text shown.
 */
export type AccountFieldProps = InputProps & { label: TranslationKey };

/** A captioned field; screen readers hear the caption as the field's own label. */
export function AccountField({ label, ...inputProps }: AccountFieldProps) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  const text = t(label);
  return (
    <View style={styles.field}>
      <Text
        variant="small"
        style={[styles.caption, { color: palette.mutedForeground }]}
        aria-hidden
        importantForAccessibility="no"
      >
        {text}
      </Text>
      <Input accessibilityLabel={text} {...inputProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  caption: { fontSize: 13, letterSpacing: 0.2 },
});
