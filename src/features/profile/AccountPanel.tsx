import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isServiceRefusal } from '../../api/ApiError';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useAuth } from '../../auth/AuthProvider';
import { AccountButton } from '../../auth/signIn/AccountButton';
import { useI18n } from '../../i18n';

export type AccountSection = 'logout';

type AccountPanelProps = { section: AccountSection; onDone: () => void };

/** The account panel of a profile section; the sign-out section confirms and signs out. */
export function AccountPanel({ onDone }: AccountPanelProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const { busy, logout } = useAuth();
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    setError(null);
    try {
      await logout();
      onDone();
    } catch (failure) {
      setError(isServiceRefusal(failure) ? failure.message : t('auth.connectionFailed'));
    }
  };

  return (
    <View style={styles.panel}>
      <Text variant="muted">{t('account.logoutNote')}</Text>
      {error !== null && (
        <Text role="alert" variant="small" style={{ color: palette.destructive }}>
          {error}
        </Text>
      )}
      <AccountButton
        label={busy ? 'auth.working' : 'account.confirmLogout'}
        disabled={busy}
        onPress={() => void submit()}
      />
      <AccountButton label="account.cancel" secondary disabled={busy} onPress={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
});
