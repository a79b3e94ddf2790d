import { getMotoDevicePairing } from './MotoDevicePairing';
import type { MotoDevicePairingSpec } from './MotoDevicePairing';
import { requireNativeMembers } from './nativeModules';

/** A phone without the Bluetooth build of the native layer has no `scanDevices`. */
function pairingModule<K extends keyof MotoDevicePairingSpec>(members: readonly K[]) {
  return requireNativeMembers(
    getMotoDevicePairing(),
    ['scanDevices', ...members],
    'BLE_UNAVAILABLE',
    'Install the Android Bluetooth build',
  );
}

export const devicePairingGateway = {
  /** Stops a scan or pairing in progress. */
  async cancel(): Promise<void> {
    await pairingModule(['cancel']).cancel();
  },
};
