/*
 * Answers the app's pairing, vehicle, instrument and companion calls from simulated parts, mostly
 * as JSON text. One factory call builds the scan and the pairing and keeps a single command flag,
 * while link, fleet and navigation come from the shared context. Vehicle commands and instrument
 * requests need a terminal the link serves at that moment and reject with a coded native error
 * without one; the status reads still answer while the link is down. Both of those reads first
 * hand pending guidance updates to the served terminal.
 */
import { errorCode, nativeError } from '../../src/native/nativeError';
import type { MotoDevicePairingSpec } from '../../src/native/MotoDevicePairing';
import { DevicePairing } from '../link/DevicePairing';
import { DeviceScan } from '../link/DeviceScan';
import { LINK_DOWN } from '../link/PhoneLink';
import type { PhoneLink } from '../link/PhoneLink';
import { instrumentRequest } from './instrumentRequest';
import type { SimulatedModule, SimulatorContext } from './SimulatedModule';

// The phone's Bluetooth module: scan, PIN pairing and the saved device over the
// shared link, the vehicle and terminal status of the terminal it serves, its
// instrument styles, and the system's companion-device association of the saved terminal.

/** Round trip of a vehicle command over the link until the vehicle confirms it. */
export const COMMAND_LINK_MS = 150;

export const VEHICLE_DISCONNECTED = 'VEHICLE_DISCONNECTED';
export const VEHICLE_BUSY = 'VEHICLE_BUSY';

export const INSTRUMENT_CONNECTION = 'INSTRUMENT_CONNECTION';

const THEMES: readonly unknown[] = ['light', 'dark'];

/** The status when the link does not serve a terminal. */
const DISCONNECTED = {
  connected: false,
  hardwareMask: 0,
  simulatedMask: 0,
  fields: {},
  sampleAgeMs: -1,
};

/** The instrument state of the served terminal, read or switched over the link. */
async function instrumentState(link: PhoneLink, requestJson: unknown): Promise<string> {
  const request = instrumentRequest(requestJson);
  // With no served terminal the left side is undefined, so one comparison refuses both a dead link
  // and a request for another terminal.
  if (link.servedTerminal()?.terminalId !== request.terminalId)
    throw nativeError(INSTRUMENT_CONNECTION);
  try {
    return await link.carry(
      request.terminalId,
      (requestJson as string).length,
      async (terminal) => {
        const connection = link.connection() ?? '';
        const { revision, current, installed, busy } =
          request.action === 'select'
            ? terminal.instrument.select(request, connection)
            : terminal.instrument.state();
        return JSON.stringify({ revision, current, installed, connection, busy });
      },
    );
  } catch (error) {
    // The link can also drop during the exchange; that failure gets the same code as the check
    // above, and other errors pass through unchanged.
    throw errorCode(error) === LINK_DOWN ? nativeError(INSTRUMENT_CONNECTION) : error;
  }
}

export function createMotoDevicePairing({
  fleet,
  link,
  navigation,
  clock,
  relays,
}: SimulatorContext): MotoDevicePairingSpec {
  const scan = new DeviceScan(fleet, clock);
  const pairing = new DevicePairing(fleet, link, navigation, clock);
  let commandInFlight = false;

  /** Guidance updates reach the terminal only while the link serves it. */
  const deliverGuidance = () => {
    // Taken before the link is looked at, so updates taken while no terminal is served reach none.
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
      // Thrown before the try, so a refused second command cannot clear the first one's flag. No
      // await stands between this test and setting the flag, so two calls cannot both pass: one
      // sent 100 ms after the first is refused, one sent after the 150 ms have run out may go.
      if (commandInFlight) throw nativeError(VEHICLE_BUSY);
      commandInFlight = true;
      try {
        await clock.wait(COMMAND_LINK_MS);
        // The link may have dropped or changed terminals during the wait, so the terminal is
        // looked up again and not carried over from the first check.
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
      // Looked up in the fleet by the saved id, not through the link, so the acknowledged count
      // and hardware mask stay readable while disconnected.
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
    instrument: (requestJson: unknown) => instrumentState(link, requestJson),
    associateDevice: async () => relays.associateSavedTerminal(),
  };
}

export const motoDevicePairing: SimulatedModule = {
  name: 'MotoDevicePairing',
  synchronous: [],
  create: createMotoDevicePairing,
};
