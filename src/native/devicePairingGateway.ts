import { createGenerationCounter } from '../lib/generationCounter';
import { ANDROID_PERMISSIONS, requestAndroidPermissions } from './androidPermissions';
import {
  NO_PAIRING_STATUS,
  validDiscoveredDevices,
  validPairingStatus,
  validSavedDevice,
} from './devicePairingRecords';
import type { DiscoveredDevice, PairingStatus, SavedDevice } from './devicePairingRecords';
import { devicePlatform } from './devicePlatform';
import { getMotoDevicePairing } from './MotoDevicePairing';
import type { MotoDevicePairingSpec } from './MotoDevicePairing';
import { nativeError } from './nativeError';
import { parseNativeJson } from './nativeJson';
import { hasNativeMembers, requireNativeMembers } from './nativeModules';

const BLE_UNAVAILABLE = 'BLE_UNAVAILABLE';
const BLE_PROTOCOL = 'BLE_PROTOCOL';
const NEARBY_DEVICES_API_LEVEL = 31;

/** A phone without the Bluetooth build of the native layer has no `scanDevices`. */
function pairingModule<K extends keyof MotoDevicePairingSpec>(members: readonly K[] = []) {
  return requireNativeMembers(
    getMotoDevicePairing(),
    ['scanDevices', ...members],
    BLE_UNAVAILABLE,
    'Install the Android Bluetooth build',
  );
}

/** Raised by every cancel and every new scan: a scan whose number is no longer current must not start. */
const scanGeneration = createGenerationCounter();

/** Android 12 asks for nearby devices; earlier versions scan under fine location. */
export function bluetoothPermissions() {
  return devicePlatform.facts().apiLevel >= NEARBY_DEVICES_API_LEVEL
    ? [ANDROID_PERMISSIONS.bluetoothScan, ANDROID_PERMISSIONS.bluetoothConnect]
    : [ANDROID_PERMISSIONS.fineLocation];
}

function parseDevices(text: unknown): DiscoveredDevice[] {
  return parseNativeJson(text, validDiscoveredDevices, BLE_PROTOCOL);
}

function parseSavedDevice(text: unknown): SavedDevice {
  return parseNativeJson(text, validSavedDevice, BLE_PROTOCOL);
}

/** The Android gateway; no other platform has one. */
export const androidDevicePairingGateway = {
  supported: true,

  /** Asks for the Bluetooth permissions, then scans; gives the devices found when the scan ends. */
  async scanDevices(): Promise<DiscoveredDevice[]> {
    const module = pairingModule();
    const ownGeneration = scanGeneration.next();
    const granted = await requestAndroidPermissions(bluetoothPermissions());
    // A cancel or a newer scan during the permission request wins over its answer.
    if (!scanGeneration.isCurrent(ownGeneration)) {
      throw nativeError('BLE_CANCELLED', 'Scan cancelled');
    }
    if (!granted) throw nativeError('BLE_PERMISSION', 'Bluetooth permission required');
    return parseDevices(await module.scanDevices());
  },

  /** What the running scan has found so far. */
  async getDiscoveredDevices(): Promise<DiscoveredDevice[]> {
    const module = pairingModule();
    if (!hasNativeMembers(module, ['getDiscoveredDevices'])) return [];
    return parseDevices(await module.getDiscoveredDevices());
  },

  /** Pairs and saves the terminal, waiting for a PIN when the terminal asks for one. */
  async pairDevice(address: string): Promise<SavedDevice> {
    return parseSavedDevice(await pairingModule(['pairDevice']).pairDevice(address));
  },

  async getPairingStatus(): Promise<PairingStatus> {
    const module = pairingModule();
    if (!hasNativeMembers(module, ['getPairingStatus'])) return NO_PAIRING_STATUS;
    return parseNativeJson(await module.getPairingStatus(), validPairingStatus, BLE_PROTOCOL);
  },

  async submitPin(pin: string): Promise<void> {
    const module = requireNativeMembers(
      pairingModule(),
      ['submitPin'],
      BLE_UNAVAILABLE,
      'Install the latest app',
    );
    await module.submitPin(pin);
  },

  async getSavedDevice(): Promise<SavedDevice | null> {
    const text = await pairingModule(['getSavedDevice']).getSavedDevice();
    return text === null || text === undefined ? null : parseSavedDevice(text);
  },

  async removeSavedDevice(): Promise<void> {
    await pairingModule(['removeSavedDevice']).removeSavedDevice();
  },

  /** Stops a scan or pairing in progress; a scan still asking for permissions never starts. */
  async cancel(): Promise<void> {
    scanGeneration.next();
    await pairingModule(['cancel']).cancel();
  },
};

export const devicePairingGateway = androidDevicePairingGateway;
