import { Platform } from 'react-native';
import { APP_SETTINGS } from '../../api/settings';
import { getAmapNavigation } from '../../native/AmapNavigation';
import type { AmapNavigationSpec } from '../../native/AmapNavigation';
import type { NavigationAvailability } from '../../native/amapNavigationGateway';
import { nativeError } from '../../native/nativeError';
import { requireNativeMembers } from '../../native/nativeModules';
import { streamReceiverAddress } from './streamReceiverAddress';

export const NAVIGATION_DEBUG_NATIVE_UPDATE_REQUIRED = 'AMAP_NAVIGATION_NATIVE_UPDATE_REQUIRED';
const NAVIGATION_RECEIVER_INVALID = 'AMAP_NAVIGATION_RECEIVER_INVALID';

/** The receiver's UDP port; the native layer adds it and the format to the address. */
export const NAVIGATION_STREAM_PORT = 5001;
export const DEFAULT_NAVIGATION_STREAM_HOST = APP_SETTINGS.navigationStreamHost;
export const DEFAULT_IOS_NAVIGATION_STREAM_HOST = APP_SETTINGS.iosNavigationStreamHost;

/** The receiver address the navigation tools start with on this platform. */
export function defaultNavigationStreamHost(): string {
  return Platform.OS === 'ios'
    ? DEFAULT_IOS_NAVIGATION_STREAM_HOST
    : DEFAULT_NAVIGATION_STREAM_HOST;
}

export type NavigationDebugGateway = {
  streamTargetAvailability: NavigationAvailability;
  simulationAvailability: NavigationAvailability;
  /** Completes when the native layer has stored the receiver. */
  setStreamTarget(address: string): Promise<void>;
  /** Completes when a simulated session has started. */
  startDemoNavigation(): Promise<void>;
};

function debugModule<K extends keyof AmapNavigationSpec>(member: K) {
  return requireNativeMembers(
    getAmapNavigation(),
    [member],
    NAVIGATION_DEBUG_NATIVE_UPDATE_REQUIRED,
  );
}

export const amapNavigationDebugGateway: NavigationDebugGateway = {
  streamTargetAvailability: 'available',
  simulationAvailability: 'available',

  async setStreamTarget(address) {
    const module = debugModule('setNavigationStreamTarget');
    // Only the canonical form of a nearby receiver leaves the app.
    const receiver = streamReceiverAddress(address);
    if (receiver === null) throw nativeError(NAVIGATION_RECEIVER_INVALID);
    await module.setNavigationStreamTarget(receiver);
  },

  async startDemoNavigation() {
    await debugModule('startDemoNavigation').startDemoNavigation();
  },
};
