import { DEMO_FLEET, OTHER_OWNER_EMAIL } from '../../fixtures/demoFleet';
import type { FleetTerminal } from '../../fixtures/demoFleet';
import { signTerminalMessage } from '../../fixtures/terminalSignatures';
import type { CloudLimits } from '../cloudLimits';
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import { DEMO_EMAIL, dataOf, signInWithCode } from './accountFlows';
import type { TestDestination } from './accountFlows';
import { apiCall, devCall } from './apiCall';
import type { ApiReply } from './apiCall';

export type TestBindingChallenge = {
  id: string;
  action: 'BIND' | 'RELEASE';
  terminalId: string;
  expiresAt: string;
  nonce: string;
};

export const OTHER_EMAIL: TestDestination = { ...DEMO_EMAIL, identifier: OTHER_OWNER_EMAIL };

/** The fleet terminal of a vehicle, with the vehicle's id. */
export function fleetTerminal(vehicleId: string): FleetTerminal & { vehicleId: string } {
  const terminal = DEMO_FLEET.find((vehicle) => vehicle.id === vehicleId)?.terminals[0];
  if (terminal === undefined) throw new Error(`no fleet vehicle ${vehicleId}`);
  return { ...terminal, vehicleId };
}

export const NEW_TERMINAL = fleetTerminal('veh-7f3a');
export const DEMO_TERMINAL = fleetTerminal('veh-5b21');
export const OTHER_TERMINAL = fleetTerminal('veh-9c44');

/** A signed-in account's requests; `post` sends `{}` when no body is given. */
export async function vehicleClient(cloud: CloudHandle, destination: TestDestination) {
  const { accessToken: token, user } = await signInWithCode(cloud, destination);
  const post = (path: string, body: unknown = {}, language?: string): Promise<ApiReply> =>
    apiCall(cloud, `/app/${path}`, { method: 'POST', body, token, language });
  return {
    token,
    userId: user.id,
    post,
    list: async () => dataOf<unknown[]>(await apiCall(cloud, '/app/vehicles', { token })),
    challenge: (terminalId: string, action: 'BIND' | 'RELEASE') =>
      post('vehicle-bindings/challenges', { terminalId, action }),
    complete: (challengeId: string, proof: unknown, language?: string) =>
      post(`vehicle-bindings/challenges/${challengeId}/complete`, proof, language),
  };
}

export type VehicleClient = Awaited<ReturnType<typeof vehicleClient>>;

/** The proof the terminal makes for a challenge. */
export async function terminalProof(deviceKey: string, challenge: TestBindingChallenge) {
  const { id, terminalId, action, nonce } = challenge;
  return {
    challengeId: id,
    terminalId,
    action,
    nonce,
    signature: await signTerminalMessage(deviceKey, 'proof', [id, terminalId, action, nonce]),
  };
}

/** Asks for a challenge, has the terminal prove it and completes it; the completion's reply. */
export async function proveAndComplete(
  client: VehicleClient,
  terminal: FleetTerminal,
  action: 'BIND' | 'RELEASE',
): Promise<ApiReply> {
  const challenge = dataOf<TestBindingChallenge>(
    await client.challenge(terminal.terminalId, action),
  );
  return client.complete(challenge.id, await terminalProof(terminal.deviceKey, challenge));
}

export type TestReportChallenge = {
  id: string;
  terminalId: string;
  nonce: string;
  expiresAt: string;
};

export type TestFirmwareState = {
  version: string;
  state: number;
  taskId: string | null;
  heldBytes: number;
};

/** A terminal with factory firmware and no update in hand. */
export const IDLE_FIRMWARE: TestFirmwareState = {
  version: '1.4.2',
  state: 0,
  taskId: null,
  heldBytes: 0,
};

/** The report a terminal signs for a challenge, stating its capability bits and its firmware. */
export async function terminalReport(
  deviceKey: string,
  challenge: Pick<TestReportChallenge, 'id' | 'terminalId'>,
  { hardwareMask = 2047, firmware = IDLE_FIRMWARE } = {},
) {
  const signature = await signTerminalMessage(deviceKey, 'report', [
    challenge.id,
    challenge.terminalId,
    String(hardwareMask),
    firmware.version,
    String(firmware.state),
    firmware.taskId ?? '',
    String(firmware.heldBytes),
  ]);
  return {
    challengeId: challenge.id,
    terminalId: challenge.terminalId,
    hardwareMask,
    firmware,
    signature,
  };
}

/**
 * A cloud for a test file, at a fixed time, with the demo rider signed in before each
 * test and everything seeded afresh after it.
 */
export function vehicleTestCloud(
  now = Date.parse('2026-03-01T08:00:00.000Z'),
  limits: Partial<CloudLimits> = {},
) {
  const handle = {} as { cloud: CloudHandle; rider: VehicleClient };
  beforeAll(async () => {
    handle.cloud = await startCloud({ port: 0, clock: () => now, limits });
  });
  afterAll(() => handle.cloud.close());
  beforeEach(async () => {
    handle.rider = await vehicleClient(handle.cloud, DEMO_EMAIL);
  });
  afterEach(() => devCall(handle.cloud, 'POST', 'reset'));
  return handle;
}
