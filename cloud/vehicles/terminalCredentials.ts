import type { FleetTerminal } from '../../fixtures/demoFleet';
import { signTerminalMessage } from '../../fixtures/terminalSignatures';
import { VEHICLE_SETTINGS } from './vehicleSettings';

// Credentials the service issues for a terminal, signed with its device key so the
// terminal itself can check them: a bootstrap lets a phone pair with a factory-new
// terminal, a connection record lets one account's phone link to its terminal.

async function credentialRecord<S extends 'discoveryId' | 'userId'>(
  terminal: FleetTerminal,
  purpose: 'bootstrap' | 'connection',
  subject: Record<S, string>,
  expiresAtMs: number,
) {
  const expiresAt = new Date(expiresAtMs).toISOString();
  const fields = [terminal.terminalId, ...Object.values<string>(subject), expiresAt];
  return {
    terminalId: terminal.terminalId,
    deviceId: terminal.deviceId,
    ...subject,
    expiresAt,
    credential: await signTerminalMessage(terminal.deviceKey, purpose, fields),
  };
}

export function bootstrapRecord(terminal: FleetTerminal, discoveryId: string, now: number) {
  const expiresAtMs = now + VEHICLE_SETTINGS.bootstrapLifetimeMs;
  return credentialRecord(terminal, 'bootstrap', { discoveryId }, expiresAtMs);
}

export function connectionRecord(terminal: FleetTerminal, userId: string, now: number) {
  const expiresAtMs = now + VEHICLE_SETTINGS.connectionLifetimeMs;
  return credentialRecord(terminal, 'connection', { userId }, expiresAtMs);
}
