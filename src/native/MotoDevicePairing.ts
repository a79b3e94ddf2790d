import { getNativeModule } from './nativeModules';

export const MOTO_DEVICE_PAIRING = 'MotoDevicePairing';

/** The Bluetooth link to the terminal. Records cross as JSON text. */
export type MotoDevicePairingSpec = {
  /** JSON list of discovered devices, when the scan ends. */
  scanDevices(): Promise<string>;
  /** JSON list of the devices found so far by the running scan. */
  getDiscoveredDevices(): Promise<string>;
  /** JSON text of the saved device once paired. */
  pairDevice(address: string): Promise<string>;
  /** JSON text of the pairing status record. */
  getPairingStatus(): Promise<string>;
  /** Four digits. */
  submitPin(pin: string): Promise<void>;
  /** JSON text of the saved device, or null when none. */
  getSavedDevice(): Promise<string | null>;
  removeSavedDevice(): Promise<void>;
  cancel(): Promise<void>;
  /** JSON text of the vehicle status record; empty or null when none is known. */
  getVehicleStatus(): Promise<string | null>;
  /** Completes once the vehicle has confirmed the command. */
  vehicleCommand(type: number, value: number): Promise<void>;
  /** JSON text of the terminal status record. */
  getTerminalStatus(): Promise<string>;
  setTerminalTheme(scheme: 'light' | 'dark'): Promise<void>;
  /** Instrument request JSON text in, instrument state JSON text out. */
  instrument(requestJson: string): Promise<string>;
  /** The system's companion-device association for the saved terminal. */
  associateDevice(): Promise<void>;
};

export function getMotoDevicePairing(): Partial<MotoDevicePairingSpec> | undefined {
  return getNativeModule<MotoDevicePairingSpec>(MOTO_DEVICE_PAIRING);
}
