/*
 * Shows either a spinner or a failure panel with retry and profile buttons, chosen by the loading
 * flag alone. It holds no state and starts no request: the caller passes in the flag and the text,
 * and presses go back through the callbacks.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { LoadingRegion } from './LoadingRegion';
import { PairingAlert } from './PairingAlert';
import { PairingButton } from './PairingButton';

export type VehicleAccountScreenProps = {
  /**
   * Wins over error: while true, neither the failure text nor the buttons are rendered, even if
   * error is not empty.
   */
  loading: boolean;
  /** The cloud list's failure text; empty when none. */
  error: string;
  onRetry: () => void;
  /**
   * Available only beside retry, so a rider whose retries keep failing can still reach the
   * profile.
   */
  onProfile: () => void;
};

/** While the account's cloud vehicles are unknown: waiting for them, or their failure. */
export function VehicleAccountScreen({
  loading,
  error,
  onRetry,
  onProfile,
}: VehicleAccountScreenProps) {
  const { t } = useI18n();
  const palette = usePalette();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {loading ? (
        <LoadingRegion style={styles.loading}>
          <ActivityIndicator color={palette.accentText} />
          <Text style={{ color: palette.mutedForeground }}>{t('device.loading')}</Text>
        </LoadingRegion>
      ) : (
        <View style={styles.failed}>
          {error !== '' ? <PairingAlert message={error} /> : null}
          <PairingButton primary label={t('device.retry')} onPress={onRetry} />
          <PairingButton label={t('profile.title')} onPress={onProfile} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24 },
  loading: { alignItems: 'center', gap: 12 },
  failed: { gap: 14, width: '100%', maxWidth: 420, alignSelf: 'center' },
});
