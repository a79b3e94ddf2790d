/*
 * Puts the native screen mirror module behind a gateway whose failures carry codes. Starting
 * passes through the navigation state, the Android permissions and the module in that order, and
 * the first failing check ends it. Status text from the native side is parsed and validated before
 * a caller sees it.
 */
import { requestAndroidPermissions } from '../../native/androidPermissions';
import { amapNavigationGateway } from '../../native/amapNavigationGateway';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import { devicePlatform } from '../../native/devicePlatform';
import { getMotoScreenMirror } from '../../native/MotoScreenMirror';
import { nativeError } from '../../native/nativeError';
import { parseNativeJson } from '../../native/nativeJson';
import { requireNativeMembers } from '../../native/nativeModules';
import { wifiJoinPermissions } from '../firmware/wifiJoinPermissions';
import { validScreenMirrorStatus } from './screenMirrorStatus';
import type { ScreenMirrorStatus } from './screenMirrorStatus';

const MIRROR_PROTOCOL = 'MIRROR_PROTOCOL';

export type ScreenMirrorGateway = {
  getStatus(): Promise<ScreenMirrorStatus>;
  /** Completes once mirroring has been started. */
  start(): Promise<void>;
  stop(): Promise<void>;
};

// Mirroring needs the whole module: a partial one is an older native layer.
function mirrorModule() {
  // Looked up on each call, so a missing module rejects that operation instead of breaking the
  // import.
  return requireNativeMembers(
    getMotoScreenMirror(),
    ['start', 'stop', 'getStatus'],
    'MIRROR_UNAVAILABLE',
  );
}

/** Mirroring over the vehicle's Wi-Fi, refused while navigation guidance runs. */
export function createScreenMirrorGateway(
  navigation: Pick<NavigationGateway, 'getSessionState'>,
): ScreenMirrorGateway {
  return {
    async getStatus() {
      // Text that is not JSON and a record that validScreenMirrorStatus turns down both reject
      // with MIRROR_PROTOCOL.
      const text = await mirrorModule().getStatus();
      return parseNativeJson(text, validScreenMirrorStatus, MIRROR_PROTOCOL);
    },

    async start() {
      // Guidance has the instrument's screen while it runs.
      if ((await navigation.getSessionState()) === 'active') {
        throw nativeError('MIRROR_NAVIGATION');
      }
      // The permissions to ask for depend on the API level: nearby Wi-Fi devices on 33, location
      // on 32.
      const permissions = wifiJoinPermissions(devicePlatform.facts().apiLevel);
      if (!(await requestAndroidPermissions(permissions))) throw nativeError('MIRROR_PERMISSION');
      // Reached only once both checks have passed, so a refusal leaves the native service
      // untouched.
      await mirrorModule().start();
    },

    async stop() {
      await mirrorModule().stop();
    },
  };
}

export const screenMirrorGateway = createScreenMirrorGateway(amapNavigationGateway);
