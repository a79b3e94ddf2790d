/*
 * Offers the actions for the saved terminal: opening its instrument styles when the vehicle status
 * reports a display, and one link button whose meaning depends on the binding and the link. A
 * cloud-bound terminal with its link down gets Reconnect, and otherwise the button calls onRemove.
 * The component keeps no state; its parent supplies the status and carries out each action.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import type { SavedDevice } from '../../native/devicePairingRecords';
import type { TerminalStatusState } from '../../native/useTerminalStatus';
import { hasCapability, VEHICLE_FIELDS } from '../../native/vehicleStatus';
import type { VehicleStatus } from '../../native/vehicleStatus';
import { CloudActionButton } from './CloudActionButton';
import { OverlayActionRow } from './OverlayActionRow';
import { linkRunning } from './vehicleLink';

export type DeviceActionsProps = {
  device: SavedDevice;
  status: VehicleStatus;
  /**
   * The whole state is needed and not just the status, since its loading flag keeps Reconnect from
   * appearing before the link has been read.
   */
  terminal: TerminalStatusState;
  /**
   * When false, Reconnect is disabled and a line explains that navigation has to end first.
   */
  canManage: boolean;
  busy: boolean;
  /**
   * Undefined means removal is not possible now; the button stays visible but disabled.
   */
  onRemove: (() => void) | undefined;
  onInstrument: (terminalId: string) => void;
  onReconnect: () => void;
};

/** What the rider can do with the saved terminal: its instrument styles, and letting it go. */
export function DeviceActions({
  device,
  status,
  terminal,
  canManage,
  busy,
  onRemove,
  onInstrument,
  onReconnect,
}: DeviceActionsProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // A cloud-bound terminal is only paused by Disconnect; once its link is down, the same place starts it again.
  const paused = device.cloudBinding && !terminal.loading && !linkRunning(device, terminal.status);
  // For example, a cloud-bound device with a loaded status and a stopped link shows Reconnect;
  // with cloudBinding false the same link still shows Remove.
  return (
    <View style={styles.actions}>
      {hasCapability(status, VEHICLE_FIELDS.display) ? (
        <OverlayActionRow
          lines={[t('instrument.title'), t('instrument.choose')]}
          accessibilityLabel={`${t('instrument.title')} · ${t('instrument.choose')}`}
          onPress={() => onInstrument(device.id)}
        />
      ) : null}
      {paused ? (
        <CloudActionButton
          tone="primary"
          label={t('cloud.reconnect')}
          disabled={busy || !canManage}
          onPress={onReconnect}
        />
      ) : (
        <CloudActionButton
          tone="destructive"
          label={t(device.cloudBinding ? 'cloud.disconnect' : 'device.remove')}
          disabled={onRemove === undefined}
          onPress={() => onRemove?.()}
        />
      )}
      {!canManage ? (
        <Text variant="small" style={{ color: palette.mutedForeground }}>
          {t('vehicle.stopBeforeRemove')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ actions: { gap: 10 } });
