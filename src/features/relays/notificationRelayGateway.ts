import { Linking } from 'react-native';
import { ANDROID_PERMISSIONS, requestAndroidPermissions } from '../../native/androidPermissions';
import { devicePlatform } from '../../native/devicePlatform';
import { getMotoDevicePairing } from '../../native/MotoDevicePairing';
import { getMotoNotificationRelay } from '../../native/MotoNotificationRelay';
import type { MotoNotificationRelaySpec } from '../../native/MotoNotificationRelay';
import { parseNativeJson } from '../../native/nativeJson';
import { requireNativeMembers } from '../../native/nativeModules';
import { ensureBluetoothAccess } from './bluetoothAccess';
import { validNotificationRelayStatus } from './notificationRelayStatus';
import type { NotificationRelayStatus } from './notificationRelayStatus';

export const RELAY_UNAVAILABLE = 'RELAY_UNAVAILABLE';
const RELAY_PROTOCOL = 'RELAY_PROTOCOL';
const INSTALL_LATEST = 'Install the latest Android app';
const POST_NOTIFICATIONS_API_LEVEL = 33;
const BLUETOOTH_SETTINGS_INTENT = 'android.settings.BLUETOOTH_SETTINGS';

/** The setup steps a gateway may offer; one without a step leaves the relay waiting at it. */
export type RelaySetupStep =
  'openBluetoothSettings' | 'openBluetoothPowerSettings' | 'associateDevice' | 'openAccessSettings';

export type NotificationRelayGateway = {
  supported: boolean;
  getStatus(): Promise<NotificationRelayStatus>;
  /** Switches forwarding on; gives the new status. */
  start(): Promise<NotificationRelayStatus>;
  /** Switches forwarding off; gives the new status. */
  stop(): Promise<NotificationRelayStatus>;
} & Partial<Record<RelaySetupStep, () => Promise<void>>>;

/** A native layer without `getStatus` predates the relay. */
function relayModule<K extends keyof MotoNotificationRelaySpec>(members: readonly K[]) {
  return requireNativeMembers(
    getMotoNotificationRelay(),
    ['getStatus', ...members],
    RELAY_UNAVAILABLE,
    INSTALL_LATEST,
  );
}

function relayStatus(text: string): NotificationRelayStatus {
  return parseNativeJson(text, validNotificationRelayStatus, RELAY_PROTOCOL);
}

export const androidNotificationRelayGateway = {
  supported: true,

  async getStatus() {
    return relayStatus(await relayModule([]).getStatus());
  },

  /** Opens the system's notification access settings. */
  async openAccessSettings() {
    await relayModule(['openAccessSettings']).openAccessSettings();
  },

  async start() {
    const module = relayModule(['start']);
    await ensureBluetoothAccess({ settingsFallback: false });
    if (devicePlatform.facts().apiLevel >= POST_NOTIFICATIONS_API_LEVEL) {
      // Forwarding works without it; the system only shows the relay's own notice then.
      await requestAndroidPermissions([ANDROID_PERMISSIONS.postNotifications]);
    }
    return relayStatus(await module.start());
  },

  async stop() {
    return relayStatus(await relayModule(['stop']).stop());
  },

  /** The system's companion-device association for the saved terminal. */
  async associateDevice() {
    const module = requireNativeMembers(
      getMotoDevicePairing(),
      ['associateDevice'],
      RELAY_UNAVAILABLE,
      INSTALL_LATEST,
    );
    await ensureBluetoothAccess({ settingsFallback: false });
    await module.associateDevice();
  },

  async openBluetoothSettings() {
    await ensureBluetoothAccess({ settingsFallback: true });
  },

  async openBluetoothPowerSettings() {
    await Linking.sendIntent(BLUETOOTH_SETTINGS_INTENT);
  },
} satisfies NotificationRelayGateway;

export const notificationRelayGateway: NotificationRelayGateway = androidNotificationRelayGateway;
