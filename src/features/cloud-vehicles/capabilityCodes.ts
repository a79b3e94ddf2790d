import type { TranslationKey } from '../../i18n';
import { hasCapability } from '../../native/vehicleStatus';
import type { VehicleStatus } from '../../native/vehicleStatus';
import type { CloudTerminal } from './cloudVehicleRecords';

/** The features the app can name; other codes are not shown. */
export const CAPABILITY_LABELS: Readonly<Record<string, TranslationKey>> = {
  'network.cellular': 'cap.cellular',
  'media.microphone': 'cap.microphone',
  // A display is offered as projection; the label says what the rider can do with it.
  'media.display': 'cap.h264',
  'media.projection.h264': 'cap.h264',
  'media.projection.mjpeg': 'cap.mjpeg',
  'vehicle.lock.control': 'cap.lock',
  'vehicle.volume.control': 'cap.volume',
  'vehicle.light.control': 'cap.light',
  'vehicle.horn.control': 'cap.horn',
  'vehicle.battery': 'cap.battery',
  'vehicle.charging': 'cap.charging',
  'vehicle.mileage': 'cap.mileage',
  'vehicle.fault': 'cap.fault',
  'network.bluetooth.classic': 'cap.bluetoothClassic',
  'network.bluetooth.ble': 'cap.bluetoothBle',
  'network.wifi': 'cap.wifi',
};

/** The capability each bit of a vehicle status's hardware mask stands for, bit 0 first. */
export const HARDWARE_CAPABILITY_ORDER: readonly string[] = [
  'network.cellular',
  'media.microphone',
  'media.display',
  'vehicle.lock.control',
  'vehicle.volume.control',
  'vehicle.light.control',
  'vehicle.horn.control',
  'vehicle.battery',
  'vehicle.charging',
  'vehicle.mileage',
  'vehicle.fault',
];

/** A cloud vehicle's features: every terminal's codes, in terminal order. */
export function terminalCapabilityCodes(terminals: readonly CloudTerminal[]): string[] {
  return terminals.flatMap((terminal) => terminal.capabilities ?? []);
}

/** A saved terminal the cloud does not list: the features its status bits report. */
export function hardwareCapabilityCodes(status: VehicleStatus): string[] {
  return HARDWARE_CAPABILITY_ORDER.filter((_code, bit) => hasCapability(status, bit));
}

/** The codes to show: known ones only, each once, where it first appears. */
export function shownCapabilities(codes: readonly string[]): [string, TranslationKey][] {
  const shown = new Map<string, TranslationKey>();
  for (const code of codes) {
    if (!shown.has(code) && Object.hasOwn(CAPABILITY_LABELS, code)) {
      shown.set(code, CAPABILITY_LABELS[code] as TranslationKey);
    }
  }
  return [...shown];
}
