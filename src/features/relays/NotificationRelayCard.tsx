/*
 * Draws one switch for notification forwarding, together with its state text, a setup button and
 * failure feedback. The exported component runs the relay hook and renders nothing when the
 * gateway is unsupported; the inner one draws what the hook returns. Until a status exists only
 * placeholders or a read failure appear; after that relayCardState turns the status and flags into
 * the shown position and text key. Presses go back through the hook's toggle and refresh, so the
 * card keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { Skeleton } from '../../components/Skeleton';
import { useI18n } from '../../i18n';
import { LoadingRegion } from '../pairing/LoadingRegion';
import { PairingAlert } from '../pairing/PairingAlert';
import { PairingButton } from '../pairing/PairingButton';
import { notificationRelayGateway } from './notificationRelayGateway';
import type { NotificationRelayGateway } from './notificationRelayGateway';
import { relayCardState } from './relayCardState';
import { relayStyles } from './relayStyles';
import { RelaySwitch } from './RelaySwitch';
import { useNotificationRelay } from './useNotificationRelay';

export type NotificationRelayCardProps = {
  /** The card is on screen; leaving it lets a half-done setup go. */
  active?: boolean;
  gateway?: NotificationRelayGateway;
};

/** The notification sync switch, what forwarding is doing, and the way through its setup. */
export function NotificationRelayCard({
  active = true,
  gateway = notificationRelayGateway,
}: NotificationRelayCardProps) {
  // React needs the same hooks on every render, so this call stays above the early return. An
  // unsupported gateway passes false here even while the card is active.
  const relay = useNotificationRelay(gateway, active && gateway.supported);
  if (!gateway.supported) return null;
  return <RelayCardContent relay={relay} gateway={gateway} />;
}

type ContentProps = {
  relay: ReturnType<typeof useNotificationRelay>;
  gateway: NotificationRelayGateway;
};

function RelayCardContent({ relay, gateway }: ContentProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const { status, busy, pending, readFailed, failed, toggle, refresh } = relay;
  const cardStyle = [
    relayStyles.card,
    { backgroundColor: palette.card, borderColor: palette.border },
  ];
  const retry = <PairingButton label={t('device.retry')} onPress={refresh} />;

  // Without a status there is no position to show, so no switch is offered yet. Below this return
  // status is narrowed to non-null.
  if (status === null) {
    return failed ? (
      <View style={relayStyles.column}>
        <PairingAlert message={t('notifications.readFailed')} />
        {retry}
      </View>
    ) : (
      <LoadingRegion style={cardStyle}>
        <Skeleton style={styles.titleSkeleton} />
        <Skeleton style={styles.lineSkeleton} />
      </LoadingRegion>
    );
  }

  // The optional Bluetooth settings method is detected by its presence and is not called here. The
  // result also decides layout and access: with ancsUnsupported true and shownRunning false the
  // switch is disabled, but with shownRunning true it stays usable unless busy, so forwarding can
  // still be turned off. When readFailed and failed are both true, the retry button appears
  // without the alert.
  const card = relayCardState({
    status,
    pending,
    readFailed,
    canOpenBluetoothSettings: gateway.openBluetoothPowerSettings !== undefined,
  });
  const title = t('notifications.title');
  return (
    <View style={relayStyles.column}>
      <View style={cardStyle}>
        <View style={relayStyles.row}>
          <Text variant="large" style={styles.title}>
            {title}
          </Text>
          <RelaySwitch
            label={title}
            value={card.shownRunning}
            disabled={busy || (card.ancsUnsupported && !card.shownRunning)}
            busy={busy}
            onValueChange={toggle}
          />
        </View>
        {card.shownRunning && (
          <Text
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={{ color: palette.mutedForeground }}
          >
            {t(card.stateKey)}
          </Text>
        )}
        {card.shownRunning && card.setupNeeded && (
          <PairingButton
            primary
            label={t('notifications.completeSetup')}
            disabled={busy}
            onPress={() => toggle(true)}
          />
        )}
      </View>
      {!card.shownRunning && (
        <Text variant="muted" style={styles.below}>
          {t(card.stateKey)}
        </Text>
      )}
      {readFailed && retry}
      {failed && !readFailed && <PairingAlert message={t('notifications.failed')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  below: { paddingHorizontal: 4, lineHeight: 18 },
  titleSkeleton: { width: 160, height: 22 },
  lineSkeleton: { width: 220, height: 16 },
});
