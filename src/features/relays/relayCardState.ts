/*
 * Turns the relay's status record and the controller's flags into what the card shows: the switch
 * position, whether setup is needed, and one text key. The three facts are worked out first and
 * then passed to the choice of text, so switch, setup hint and text rest on the same values.
 * Nothing is stored; equal inputs give equal results.
 */
import type { TranslationKey } from '../../i18n';
import type { NotificationRelayStatus } from './notificationRelayStatus';
import { ANCS_MODE, ancsUnsupported } from './relaySetupStep';

export type RelayCardState = {
  /** The switch's position: running, or on its way there. */
  shownRunning: boolean;
  ancsUnsupported: boolean;
  /** The rider has to act in the system settings before forwarding can work. */
  setupNeeded: boolean;
  stateKey: TranslationKey;
};

export type RelayCardInputs = {
  status: NotificationRelayStatus;
  pending: boolean;
  /**
   * Affects the text only; the switch keeps following the status and `pending`.
   */
  readFailed: boolean;
  /** The gateway can send the rider to the system's Bluetooth settings. */
  canOpenBluetoothSettings: boolean;
};

export function relayCardState({
  status,
  pending,
  readFailed,
  canOpenBluetoothSettings,
}: RelayCardInputs): RelayCardState {
  const shownRunning = status.running || pending;
  const unsupported = ancsUnsupported(status);
  const ancs = status.mode === ANCS_MODE;
  // A switched-off relay never needs setup. Missing access or association counts in listener mode
  // only: with `companionSupported` true and `associated` false, a running listener needs setup,
  // while an ANCS relay does not.
  const setupNeeded =
    shownRunning &&
    (status.bluetoothDenied ||
      (status.bluetoothOff && canOpenBluetoothSettings) ||
      (!ancs && (!status.accessGranted || (status.companionSupported && !status.associated))));
  return {
    shownRunning,
    ancsUnsupported: unsupported,
    setupNeeded,
    stateKey: stateKey(status, { readFailed, unsupported, shownRunning, setupNeeded, ancs }),
  };
}

type StateFacts = {
  readFailed: boolean;
  unsupported: boolean;
  shownRunning: boolean;
  setupNeeded: boolean;
  ancs: boolean;
};

/**
 * The first match wins, so the order ranks the messages: a failed read hides everything else, and
 * a Bluetooth problem is named before the general setup text. With Bluetooth off and no way to
 * open its settings, `setupNeeded` can be false and the text still says Bluetooth is off.
 */
function stateKey(status: NotificationRelayStatus, facts: StateFacts): TranslationKey {
  const { readFailed, unsupported, shownRunning, setupNeeded, ancs } = facts;
  if (readFailed) return 'notifications.readFailed';
  if (unsupported) return 'notifications.ancsUnsupported';
  if (!shownRunning) return 'notifications.simpleDescription';
  if (status.bluetoothDenied) return 'notifications.bluetoothPermission';
  if (status.bluetoothOff) return 'notifications.bluetoothOff';
  if (setupNeeded) return 'notifications.setupNeeded';
  if (status.connection !== 'connected') return 'notifications.reconnecting';
  if (ancs && !status.accessGranted) return 'notifications.ancsSettingsHint';
  // Reached only with the terminal connected; the two modes then wait for different flags.
  const waiting = ancs ? !status.terminalReady : !status.listenerConnected;
  return waiting ? 'notifications.listenerWaiting' : 'notifications.connected';
}
