/*
 * Renders the link buttons for a saved terminal and sends each press through run to the cloud
 * service. The link status decides what the first button does; the second appears only for
 * cloud-bound devices.
 */
import type { SavedDevice } from '../../native/devicePairingRecords';
import type { TerminalStatus } from '../../native/terminalGateway';
import { useI18n } from '../../i18n';
import { CloudActionButton } from './CloudActionButton';
import type { CloudVehiclesState } from './useCloudVehicles';
import { linkRunning } from './vehicleLink';

export type LinkControlsProps = {
  device: SavedDevice;
  terminal: TerminalStatus | null;
  busy: boolean;
  run: CloudVehiclesState['run'];
};

/** Stops or starts the link to the saved terminal, and renews its cloud access. */
export function LinkControls({ device, terminal, busy, run }: LinkControlsProps) {
  const { t } = useI18n();
  // One value picks both the label and the argument, so they cannot disagree: a running link shows
  // Disconnect and calls pause(true), a stopped one shows Reconnect and calls pause(false).
  const running = linkRunning(device, terminal);
  return (
    <>
      <CloudActionButton
        label={t(running ? 'cloud.disconnect' : 'cloud.reconnect')}
        disabled={busy}
        onPress={() => void run((service) => service.pause(running))}
      />
      {device.cloudBinding ? (
        <CloudActionButton
          label={t('cloud.bindCurrent')}
          disabled={busy}
          onPress={() => void run((service) => service.bind(device.id))}
        />
      ) : null}
    </>
  );
}
