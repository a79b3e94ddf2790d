// The credential records the cloud issues for a terminal, as the terminal reads them:
// a bootstrap lets a factory-new terminal pair, a connection lets the link serve it.

export type CredentialKind = 'bootstrap' | 'connection';

export type CredentialRecord = {
  kind: CredentialKind;
  terminalId: string;
  /** The discovery identifier (bootstrap) or the user identifier (connection). */
  subject: string;
  expiresAt: string;
  expiresAtMs: number;
  credential: string;
};

const SUBJECT: Record<CredentialKind, 'discoveryId' | 'userId'> = {
  bootstrap: 'discoveryId',
  connection: 'userId',
};

/** The record in the JSON text, or undefined when it is not one. */
export function parseCredential(kind: CredentialKind, json: string): CredentialRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { terminalId, expiresAt, credential } = record;
  const subject = record[SUBJECT[kind]];
  if (![terminalId, subject, expiresAt, credential].every((text) => typeof text === 'string'))
    return undefined;
  const expiresAtMs = Date.parse(expiresAt as string);
  if (Number.isNaN(expiresAtMs)) return undefined;
  return {
    kind,
    terminalId: terminalId as string,
    subject: subject as string,
    expiresAt: expiresAt as string,
    expiresAtMs,
    credential: credential as string,
  };
}

/** The signed fields, in the order the cloud signs them. */
export function credentialFields(record: CredentialRecord): string[] {
  return [record.terminalId, record.subject, record.expiresAt];
}
