/*
 * Shows one of three things: a placeholder while loading, nothing when no terminal is configured,
 * or a card with the link's state and the number of acknowledged HUD updates.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { Skeleton } from '../../components/Skeleton';
import { useI18n } from '../../i18n';
import type { TerminalStatus } from '../../native/terminalGateway';
import { LoadingRegion } from '../pairing/LoadingRegion';

export type TerminalCardProps = {
  status: TerminalStatus | null;
  loading?: boolean;
};

/** The navigation terminal's link, for the developer's connection details. */
export function TerminalCard({ status, loading = false }: TerminalCardProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const card = [styles.card, { backgroundColor: palette.card, borderColor: palette.border }];
  // Must come before the status check: a null status during loading would otherwise hide the
  // placeholder.
  if (loading) {
    return (
      <LoadingRegion style={card}>
        <Skeleton style={styles.titleBar} />
        <Skeleton style={styles.lineBar} />
      </LoadingRegion>
    );
  }
  // A null status gives undefined here, which also differs from true, so one test covers both
  // absent and unconfigured.
  if (status?.configured !== true) return null;
  // Every state other than 'connected' shares the waiting text and the warning colour, so
  // 'stopped' looks the same as 'reconnecting'.
  const connected = status.connection === 'connected';
  return (
    <View style={card}>
      <Text variant="large">{t('terminal.title')}</Text>
      <Text style={{ color: connected ? palette.success : palette.warning }}>
        {t(connected ? 'terminal.connected' : 'terminal.connecting')}
      </Text>
      <Text variant="muted">{t('terminal.hudDescription')}</Text>
      <Text variant="small">{`${t('terminal.hudDelivered')} ${status.hudAcknowledged}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 8 },
  titleBar: { height: 22, width: '55%' },
  lineBar: { height: 16, width: '85%' },
});
