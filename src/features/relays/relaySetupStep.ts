import type { RelaySetupStep } from './notificationRelayGateway';
import type { NotificationRelayStatus } from './notificationRelayStatus';

export const ANCS_MODE = 'ancs';

/** System sharing with a terminal that cannot take it: switching on cannot succeed. */
export function ancsUnsupported(status: NotificationRelayStatus): boolean {
  return status.mode === ANCS_MODE && !status.ancsSupported;
}

/** What forwarding still lacks, first things first; null when it can start. */
export function nextSetupStep(status: NotificationRelayStatus): RelaySetupStep | null {
  if (status.bluetoothDenied) return 'openBluetoothSettings';
  if (status.bluetoothOff) return 'openBluetoothPowerSettings';
  if (status.companionSupported && !status.associated) return 'associateDevice';
  // The system asks for sharing itself once the terminal subscribes.
  if (status.mode === ANCS_MODE || status.accessGranted) return null;
  return 'openAccessSettings';
}
