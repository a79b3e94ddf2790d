import { nativeError } from '../../src/native/nativeError';
import type { MotoDevicePairingSpec } from '../../src/native/MotoDevicePairing';
import { DevicePairing } from '../link/DevicePairing';
import { DeviceScan } from '../link/DeviceScan';
import type { SimulatedModule, SimulatorContext } from './SimulatedModule';

// The phone's Bluetooth module: scan, PIN pairing and the saved device over the
// shared link, and the vehicle and terminal status of the terminal it serves.
// Instrument styles and the companion-device association are not offered yet.

export type MotoDevicePairingMembers = Omit<
  MotoDevicePairingSpec,
  'instrument' | 'associateDevice'
>;

/** Round trip of a vehicle command over the link until the vehicle confirms it. */
export const COMMAND_LINK_MS = 150;

export const VEHICLE_DISCONNECTED = 'VEHICLE_DISCONNECTED';
export const VEHICLE_BUSY = 'VEHICLE_BUSY';

const THEMES: readonly unknown[] = ['light', 'dark'];

/** The status when the link does not serve a terminal. */
const DISCONNECTED = {
  connected: false,
  hardwareMask: 0,
  simulatedMask: 0,
  fields: {},
  sampleAgeMs: -1,
};

export function createMotoDevicePairing({
  fleet,
  link,
  navigation,
  clock,
}: SimulatorContext): MotoDevicePairingMembers {
  const scan = new DeviceScan(fleet, clock);
  const pairing = new DevicePairing(fleet, link, navigation, clock);
  let commandInFlight = false;

  /** Guidance updates reach the terminal only while the link serves it. */
  const deliverGuidance = () => {
    const updates = navigation.takeGuidanceUpdates();
    link.servedTerminal()?.acknowledgeHud(updates);
  };

  return {
    scanDevices: async () => JSON.stringify(await scan.scan()),
    getDiscoveredDevices: async () => JSON.stringify(scan.discovered()),
    pairDevice: async (address: unknown) => JSON.stringify(await pairing.pair(address)),
    getPairingStatus: async () => JSON.stringify(pairing.status()),
    submitPin: (pin: unknown) => pairing.submitPin(pin),
    getSavedDevice: async () => {
      const saved = link.savedDevice();
      return saved === null ? null : JSON.stringify(saved);
    },
    removeSavedDevice: async () => link.select(''),
    cancel: async () => {
      scan.stop();
      pairing.cancel();
    },
    getVehicleStatus: async () => {
      deliverGuidance();
      const terminal = link.servedTerminal();
      if (link.savedDevice() === null) return null;
      return JSON.stringify(terminal === undefined ? DISCONNECTED : terminal.status());
    },
    vehicleCommand: async (type: unknown, value: unknown) => {
      if (link.servedTerminal() === undefined) throw nativeError(VEHICLE_DISCONNECTED);
      if (commandInFlight) throw nativeError(VEHICLE_BUSY);
      commandInFlight = true;
      try {
        await clock.wait(COMMAND_LINK_MS);
        const terminal = link.servedTerminal();
        if (terminal === undefined) throw nativeError(VEHICLE_DISCONNECTED);
        terminal.command(type, value);
      } finally {
        commandInFlight = false;
      }
    },
    getTerminalStatus: async () => {
      deliverGuidance();
      const saved = link.savedDevice();
      const terminal = saved === null ? undefined : fleet.get(saved.id);
      const { connection, lastError } = link.status();
      return JSON.stringify({
        configured: saved !== null,
        connection,
        navigation: navigation.state() === 'active',
        hudAcknowledged: terminal?.hudAcknowledged() ?? 0,
        hardwareMask: terminal?.hardwareMask() ?? 0,
        lastError,
        ...(saved !== null && { terminalId: saved.id }),
      });
    },
    setTerminalTheme: async (scheme: unknown) => {
      if (!THEMES.includes(scheme)) throw nativeError('BLE_ARGUMENT_INVALID');
      link.setPhoneTheme(scheme as 'light' | 'dark');
    },
  };
}

export const motoDevicePairing: SimulatedModule = {
  name: 'MotoDevicePairing',
  synchronous: [],
  create: createMotoDevicePairing,
};
