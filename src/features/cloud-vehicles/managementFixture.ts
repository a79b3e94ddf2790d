import { NativeModules } from 'react-native';
import type { SavedDevice } from '../../native/devicePairingRecords';
import type { TerminalStatus } from '../../native/terminalGateway';
import { cloudState } from '../firmware/otaScreenFixture';
import type { CloudVehiclesService } from './cloudVehicles';
import type { CloudVehiclesState } from './useCloudVehicles';

// For the vehicle management screens' tests: a list state whose `run` hands a
// recording service to the operation, and the terminal link the native layer reports.

type Operation = 'select' | 'add' | 'pause' | 'release' | 'unbind' | 'bind';

export const SAVED: SavedDevice = {
  id: 'T1',
  name: 'Q6 terminal',
  model: 'Q6',
  cloudBinding: true,
  cloudReport: true,
};

/** `run` completes with `succeeds`; `calls` names each operation with what it was given. */
export function managedCloud(change: Partial<CloudVehiclesState> = {}, succeeds = true) {
  const calls: unknown[][] = [];
  const record =
    (operation: Operation) =>
    async (...args: unknown[]) => {
      calls.push([operation, ...args]);
    };
  const service = {
    select: record('select'),
    add: record('add'),
    pause: record('pause'),
    release: record('release'),
    unbind: record('unbind'),
    bind: record('bind'),
  } as unknown as CloudVehiclesService;
  const state = cloudState({
    service,
    current: SAVED,
    run: jest.fn(async (operation: (service: CloudVehiclesService) => Promise<unknown>) => {
      await operation(service);
      return succeeds;
    }),
    ...change,
  });
  return { state, calls };
}

export function terminalStatus(change: Partial<TerminalStatus> = {}): TerminalStatus {
  return {
    configured: true,
    connection: 'connected',
    navigation: false,
    hudAcknowledged: 0,
    hardwareMask: 0,
    lastError: '',
    terminalId: SAVED.id,
    ...change,
  };
}

/** The link as the native layer reports it; null takes the member away. */
export function reportTerminal(status: TerminalStatus | null): void {
  NativeModules.MotoDevicePairing =
    status === null ? {} : { getTerminalStatus: async () => JSON.stringify(status) };
}
