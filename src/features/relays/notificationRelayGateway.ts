import { getMotoNotificationRelay } from '../../native/MotoNotificationRelay';
import type { MotoNotificationRelaySpec } from '../../native/MotoNotificationRelay';
import { parseNativeJson } from '../../native/nativeJson';
import { requireNativeMembers } from '../../native/nativeModules';
import { validNotificationRelayStatus } from './notificationRelayStatus';
import type { NotificationRelayStatus } from './notificationRelayStatus';

export const RELAY_UNAVAILABLE = 'RELAY_UNAVAILABLE';
const RELAY_PROTOCOL = 'RELAY_PROTOCOL';

/** A native layer without `getStatus` predates the relay. */
function relayModule<K extends keyof MotoNotificationRelaySpec>(members: readonly K[]) {
  return requireNativeMembers(
    getMotoNotificationRelay(),
    ['getStatus', ...members],
    RELAY_UNAVAILABLE,
    'Install the latest Android app',
  );
}

function relayStatus(text: string): NotificationRelayStatus {
  return parseNativeJson(text, validNotificationRelayStatus, RELAY_PROTOCOL);
}

export const notificationRelayGateway = {
  supported: true,

  async getStatus(): Promise<NotificationRelayStatus> {
    return relayStatus(await relayModule([]).getStatus());
  },

  /** Switches forwarding off; gives the new status. */
  async stop(): Promise<NotificationRelayStatus> {
    return relayStatus(await relayModule(['stop']).stop());
  },
};
