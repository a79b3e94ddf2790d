import { DEMO_FLEET } from '../../fixtures/demoFleet';
import type { Session } from '../../src/auth/session';
import { sessionStorage } from '../../src/auth/sessionStorage';
import type {
  CloudTerminal,
  CloudVehicleRow,
} from '../../src/features/cloud-vehicles/cloudVehicleRecords';
import { devicePairingGateway } from '../../src/native/devicePairingGateway';
import { issuedSession, withCloudAndSimulator } from '../auth/authHarness';
import { cloudNative } from '../../src/features/cloud-vehicles/cloudNative';
import { appRun } from './appRun';

// The binding world of a test: the reference cloud at its seeded start, a fresh
// simulated phone, and the demo rider signed in on it.

export const RIDER_EMAIL = 'rider@tavoro.example';
export const FACTORY_NEW = fleetTerminal('veh-7f3a');
export const RIDERS_OWN = fleetTerminal('veh-5b21');
export const SOMEONE_ELSES = fleetTerminal('veh-9c44');

function fleetTerminal(vehicleId: string) {
  const terminal = DEMO_FLEET.find((vehicle) => vehicle.id === vehicleId)?.terminals[0];
  if (terminal === undefined) throw new Error(`no fleet vehicle ${vehicleId}`);
  return { ...terminal, vehicleId };
}

export type DevVehicle = {
  id: string;
  holderId: string | null;
  bindingVersion: number;
  terminals: { terminalId: string; authorized: boolean }[];
};

export function withBindingWorld() {
  const world = withCloudAndSimulator();
  return {
    world,
    /** Signs in beside the app and stores the session, as a sign-in of the app would. */
    async signIn(email = RIDER_EMAIL): Promise<Session> {
      const session = await issuedSession(world.cloud, email);
      await sessionStorage.write(session);
      return session;
    },
    /** The cloud's own view of a vehicle. */
    async devVehicle(vehicleId: string): Promise<DevVehicle> {
      const response = await fetch(`${world.cloud.cloud.origin}/dev/vehicles`);
      const vehicles = (await response.json()) as DevVehicle[];
      const vehicle = vehicles.find((candidate) => candidate.id === vehicleId);
      if (vehicle === undefined) throw new Error(`the cloud has no vehicle ${vehicleId}`);
      return vehicle;
    },
    /**
     * The demo rider signed in with their own motorcycle selected on the phone, over an
     * instant link: where the transfer campaigns start.
     */
    async ridersOwnSelected() {
      const session = await this.signIn();
      const { row, terminal } = await rowOf(session, RIDERS_OWN.terminalId);
      await appRun(session).select(row, terminal);
      const motorcycle = world.simulator.fleet.get(RIDERS_OWN.terminalId);
      if (motorcycle === undefined) throw new Error('the fleet has no demo terminal');
      world.simulator.link.instant();
      return { session, row, terminal, motorcycle };
    },
    /** A development endpoint of the cloud; refuses anything but a success. */
    async dev<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${world.cloud.cloud.origin}/dev/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} /dev/${path}: ${response.status}`);
      return (await response.json()) as T;
    },
    /** The phone's binding store as the native layer keeps it. */
    async stored(key: string): Promise<string> {
      return (await cloudNative()?.read?.(key)) ?? '';
    },
  };
}

/** The row and terminal entry of a fleet terminal in the account's list. */
export async function rowOf(session: Session, terminalId: string) {
  const rows = await appRun(session).list();
  const row = rows.find((candidate) =>
    candidate.terminals.some((t) => t.terminalId === terminalId),
  );
  const terminal = row?.terminals.find((t) => t.terminalId === terminalId);
  if (row === undefined || terminal === undefined) throw new Error(`${terminalId} is not listed`);
  return { row, terminal } satisfies { row: CloudVehicleRow; terminal: CloudTerminal };
}

/** Pairs the phone with a fleet terminal over the simulated link, reading the PIN off its screen. */
export async function pairWith(displayedPin: () => string | null, address: string): Promise<void> {
  let settled = false;
  const pairing = devicePairingGateway.pairDevice(address).finally(() => (settled = true));
  for (let waited = 0; !settled && displayedPin() === null; waited += 50) {
    if (waited > 5000) throw new Error('the terminal never showed a PIN');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const pin = displayedPin();
  if (!settled && pin !== null) await devicePairingGateway.submitPin(pin);
  await pairing;
}
