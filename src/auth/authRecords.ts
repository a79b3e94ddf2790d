import { parseTime } from './parseTime';
import type { LoginChannel, LoginDestination } from './signIn/validDestination';

export type IdentityChannels = {
  verificationChannel: LoginChannel;
  targetChannel: LoginChannel;
};

export type IdentityTarget = {
  grantId: string;
  destination: LoginDestination;
};

/** A code was sent: the code is void after `expiresAt`, and another may be asked for after `retryAfterSeconds`. */
export type Challenge = {
  challengeId: string;
  expiresAt: string;
  retryAfterSeconds: number;
  [field: string]: unknown;
};

/** Proof that the current identity was verified; its `challengeId` is the `grantId` of the next steps. */
export type Grant = {
  challengeId: string;
  expiresAt: string;
  [field: string]: unknown;
};

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

function hasGrantFields(record: Fields): boolean {
  return (
    typeof record.challengeId === 'string' &&
    record.challengeId !== '' &&
    parseTime(record.expiresAt) !== undefined
  );
}

export function validGrant(value: unknown): Grant | undefined {
  const record = fields(value);
  return record !== undefined && hasGrantFields(record) ? (record as Grant) : undefined;
}

export function validChallenge(value: unknown): Challenge | undefined {
  const record = fields(value);
  if (record === undefined || !hasGrantFields(record)) return undefined;
  const { retryAfterSeconds } = record;
  return typeof retryAfterSeconds === 'number' &&
    Number.isFinite(retryAfterSeconds) &&
    retryAfterSeconds >= 0
    ? (record as Challenge)
    : undefined;
}
