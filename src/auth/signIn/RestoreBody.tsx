/*
 * Shows a spinner while auth is restoring, and otherwise the failure view with two ways out: try
 * again or use another account. It does not check that a restore failed, so the caller must render
 * it only in those two situations.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { AccountButton } from './AccountButton';
import { FormError } from './FormError';
import { useAccountPalette } from './accountPalette';
import type { SignInForm } from './useSignInForm';

/** While the stored session is restored, and after a restore that failed. */
export function RestoreBody({ form }: { form: SignInForm }) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  if (form.auth.restoring) {
    return (
      <View style={styles.restoring}>
        <ActivityIndicator color={palette.foreground} />
        <Text style={[styles.note, { color: palette.mutedForeground }]}>{t('auth.restoring')}</Text>
      </View>
    );
  }
  // Retry goes straight to auth, while the second button goes through the form's switchAccount,
  // which catches a failed logout and puts its message in the FormError shown here.
  return (
    <View style={styles.failed}>
      <Text role="alert" style={[styles.note, { color: palette.foreground }]}>
        {t('auth.restoreFailed')}
      </Text>
      <FormError message={form.error} />
      <AccountButton label="auth.retry" onPress={() => void form.auth.retry()} />
      <AccountButton
        label="auth.useAnotherAccount"
        secondary
        disabled={form.disabled}
        onPress={() => void form.switchAccount()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  restoring: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  failed: { gap: 14 },
  note: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
