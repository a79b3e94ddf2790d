import { nativeError } from '../../src/native/nativeError';
import { parseNativeJson } from '../../src/native/nativeJson';
import type { TerminalPolicy } from '../terminal/TerminalModel';

// What MotoCloudVehicles accepts from the app, checked as a phone's native layer
// would: a wrong type is CLOUD_ARGUMENT_INVALID, JSON text of the wrong shape
// CLOUD_RECORD_INVALID, and nothing of a refused call is kept.

export const ARGUMENT_INVALID = 'CLOUD_ARGUMENT_INVALID';
export const RECORD_INVALID = 'CLOUD_RECORD_INVALID';

export type BindingChallengeRecord = {
  id: string;
  action: 'BIND' | 'RELEASE';
  terminalId: string;
  nonce: string;
};
export type ReportChallengeRecord = { id: string; terminalId: string };

/** A frame of the terminal command channel. */
export type TerminalCommandRecord = {
  terminalId: string;
  type: number;
  body: Readonly<Record<string, unknown>>;
};

/** A data command of 1024 bytes is about 2100 characters; nothing the phone sends comes near. */
export const MAX_COMMAND_CHARS = 16_384;

type Members = Record<string, unknown>;

function isRecord(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasTexts(value: unknown, names: readonly string[]): value is Members {
  return (
    isRecord(value) && names.every((name) => typeof value[name] === 'string' && value[name] !== '')
  );
}

function record<T>(json: unknown, validate: (value: unknown) => T | undefined): T {
  if (typeof json !== 'string') throw nativeError(ARGUMENT_INVALID);
  return parseNativeJson(json, validate, RECORD_INVALID);
}

export function text(value: unknown): string {
  if (typeof value !== 'string') throw nativeError(ARGUMENT_INVALID);
  return value;
}

/** A store key: text of 1 to 200 characters. */
export function storeKey(value: unknown): string {
  const key = text(value);
  if (key === '' || key.length > 200) throw nativeError(ARGUMENT_INVALID);
  return key;
}

export function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw nativeError(ARGUMENT_INVALID);
  return value;
}

/** The challenge as the cloud sent it, with whatever else it carries. */
export function bindingChallenge(json: unknown): BindingChallengeRecord & Members {
  return record(json, (value) =>
    hasTexts(value, ['id', 'terminalId', 'nonce']) &&
    (value.action === 'BIND' || value.action === 'RELEASE')
      ? (value as BindingChallengeRecord & Members)
      : undefined,
  );
}

export function reportChallenge(json: unknown): ReportChallengeRecord {
  return record(json, (value) =>
    hasTexts(value, ['id', 'terminalId']) ? (value as ReportChallengeRecord) : undefined,
  );
}

export function terminalCommand(json: unknown): TerminalCommandRecord {
  if (typeof json === 'string' && json.length > MAX_COMMAND_CHARS)
    throw nativeError(RECORD_INVALID);
  return record(json, (value) =>
    hasTexts(value, ['terminalId']) &&
    typeof value.type === 'number' &&
    Number.isSafeInteger(value.type) &&
    isRecord(value.body) &&
    (value.connection === undefined || typeof value.connection === 'string')
      ? (value as TerminalCommandRecord)
      : undefined,
  );
}

/** A bootstrap or connection record: the texts a terminal needs to check its credential. */
export function credentialRecord(json: unknown, subject: 'discoveryId' | 'userId'): string {
  const names = ['terminalId', 'deviceId', subject, 'expiresAt', 'credential'];
  record(json, (value) => (hasTexts(value, names) ? value : undefined));
  return json as string;
}

export function terminalPolicy(json: unknown): TerminalPolicy {
  return record(json, (value) => {
    if (!hasTexts(value, ['terminalId']) || !isRecord(value.configuration)) return undefined;
    const { allowedMask } = value;
    return typeof allowedMask === 'number' && Number.isSafeInteger(allowedMask) && allowedMask >= 0
      ? { terminalId: value.terminalId as string, allowedMask, configuration: value.configuration }
      : undefined;
  });
}
