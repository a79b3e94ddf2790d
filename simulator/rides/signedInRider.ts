import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import type { SimulatorOptions } from '..';

// For tests: the simulator as the app leaves it once the demo rider is signed in with
// the demo motorcycle, the recorders reached through the module table as the app does.

export const RIDE_NOW = Date.parse('2026-12-25T09:00:00.000Z');
export const DEMO_RIDER = 'usr_demo_rider';
export const DEMO_TERMINAL = 'TRM-5B21-0002';

export function demoScopeText(expiresAtMs = RIDE_NOW + 3_600_000): string {
  return JSON.stringify({
    userId: DEMO_RIDER,
    terminalId: DEMO_TERMINAL,
    vehicleId: 'veh-5b21',
    bindingVersion: 1,
    expiresAtMs,
  });
}

type RecorderName = 'MotoTrips' | 'MotoVehicleLocations';

/** Calls a recorder member as installed now; a member left out fails the test. */
export function callRecorder(module: RecorderName, member: string, ...args: unknown[]): unknown {
  const installed = NativeModules[module] as Record<string, (...args: unknown[]) => unknown>;
  const operation = installed[member];
  if (operation === undefined) throw new Error(`${module} has no ${member}`);
  return operation(...args);
}

export async function signedInRider(options: SimulatorOptions = {}) {
  const simulator = installSimulator(options);
  await callRecorder('MotoTrips', 'configure', demoScopeText());
  await callRecorder('MotoVehicleLocations', 'configure', demoScopeText());
  const terminal = simulator.fleet.get(DEMO_TERMINAL);
  if (terminal === undefined) throw new Error('The fleet has no demo terminal');
  return { simulator, terminal, rides: await simulator.rides.load() };
}

/** Fake timers from RIDE_NOW around every test of the file. */
export function withRideClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: RIDE_NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
