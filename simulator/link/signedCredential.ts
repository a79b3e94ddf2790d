import { fleetTerminals } from '../../fixtures/demoFleet';
import { signTerminalMessage } from '../../fixtures/terminalSignatures';
import type { CredentialKind } from '../terminal/terminalCredentials';

/**
 * A bootstrap or connection record as the cloud issues it, signed with the fleet
 * terminal's key: for tests and the control panel, which stand in for the cloud.
 */
export async function signedCredential(
  kind: CredentialKind,
  terminalId: string,
  subject: string,
  expiresAtMs: number,
): Promise<string> {
  const terminal = fleetTerminals().find((candidate) => candidate.terminalId === terminalId);
  if (terminal === undefined) throw new RangeError(`No terminal ${terminalId} in the fleet`);
  const expiresAt = new Date(expiresAtMs).toISOString();
  const credential = await signTerminalMessage(terminal.deviceKey, kind, [
    terminalId,
    subject,
    expiresAt,
  ]);
  const subjectName = kind === 'bootstrap' ? 'discoveryId' : 'userId';
  return JSON.stringify({
    terminalId,
    deviceId: terminal.deviceId,
    [subjectName]: subject,
    expiresAt,
    credential,
  });
}
