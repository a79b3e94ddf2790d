import { parseTime } from '../../auth/parseTime';
import { nativeError } from '../../native/nativeError';

// Records the binding service takes from the cloud, the native layer and the
// binding store. Each is checked as a whole: a record of the wrong shape is a
// protocol failure, never a partial use.

export const CLOUD_PROTOCOL = 'CLOUD_PROTOCOL';

export type CloudTerminal = {
  terminalId: string;
  deviceId: string;
  authorized: boolean;
  name?: string;
  capabilities?: string[];
  [field: string]: unknown;
};

export type CloudVehicle = {
  id: string;
  name?: string;
  imageUrl?: string;
  vin?: string;
  /** Sent back unchanged, so kept as the cloud gives it. */
  bindingVersion?: unknown;
  [field: string]: unknown;
};

export type CloudVehicleRow = { vehicle: CloudVehicle; terminals: CloudTerminal[] };

export type BindingAction = 'BIND' | 'RELEASE';

export type BindingChallenge = {
  id: string;
  action: BindingAction;
  terminalId: string;
  expiresAt?: unknown;
  [field: string]: unknown;
};

export type PendingReceipt = { operation: BindingChallenge; proof: unknown };

export type BootstrapRecord = { terminalId: string; [field: string]: unknown };

export type ReportChallenge = { id: string; [field: string]: unknown };

export type InstrumentPolicy = { effectiveMask: number; configuration: Record<string, unknown> };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFilledText(value: unknown): value is string {
  return isText(value) && value !== '';
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || isText(value);
}

function validTerminal(value: unknown): value is CloudTerminal {
  if (!isRecord(value)) return false;
  const { terminalId, deviceId, authorized, name, capabilities } = value;
  return (
    isText(terminalId) &&
    isText(deviceId) &&
    typeof authorized === 'boolean' &&
    isOptionalText(name) &&
    (capabilities === undefined || (Array.isArray(capabilities) && capabilities.every(isText)))
  );
}

function validVehicle(value: unknown): value is CloudVehicle {
  if (!isRecord(value)) return false;
  return (
    isFilledText(value.id) &&
    isOptionalText(value.name) &&
    isOptionalText(value.imageUrl) &&
    isOptionalText(value.vin)
  );
}

function validRow(value: unknown): value is CloudVehicleRow {
  return (
    isRecord(value) &&
    validVehicle(value.vehicle) &&
    Array.isArray(value.terminals) &&
    value.terminals.every(validTerminal)
  );
}

/** The vehicle list, from the cloud or the store; undefined when any row is unfit. */
export function validCloudVehicleRows(value: unknown): CloudVehicleRow[] | undefined {
  return Array.isArray(value) && value.every(validRow) ? value : undefined;
}

export function validBindingChallenge(value: unknown): BindingChallenge | undefined {
  if (!isRecord(value)) return undefined;
  const { id, action, terminalId } = value;
  if (!isFilledText(id) || !isText(terminalId)) return undefined;
  return action === 'BIND' || action === 'RELEASE' ? (value as BindingChallenge) : undefined;
}

/**
 * A proof or signed report as a request body: native results are JSON text, and a
 * stored receipt may hold the value itself. Undefined when there is none to send.
 */
export function decodeNativeValue(value: unknown): unknown {
  const decoded = typeof value === 'string' ? parseJsonText(value) : value;
  return decoded === null ? undefined : decoded;
}

export function validPendingReceipt(value: unknown): PendingReceipt | undefined {
  if (!isRecord(value)) return undefined;
  const operation = validBindingChallenge(value.operation);
  const proof = decodeNativeValue(value.proof);
  return operation === undefined || proof === undefined ? undefined : { operation, proof };
}

export function validBootstrapRecord(value: unknown): BootstrapRecord | undefined {
  return isRecord(value) && isFilledText(value.terminalId) ? (value as BootstrapRecord) : undefined;
}

export function validReportChallenge(value: unknown): ReportChallenge | undefined {
  return isRecord(value) && isFilledText(value.id) ? (value as ReportChallenge) : undefined;
}

export function validInstrumentPolicy(value: unknown): InstrumentPolicy | undefined {
  if (!isRecord(value) || !isRecord(value.configuration)) return undefined;
  const mask = value.effectiveMask;
  return Number.isSafeInteger(mask) && (mask as number) >= 0
    ? { effectiveMask: mask as number, configuration: value.configuration }
    : undefined;
}

/** Any JSON record the caller hands on whole (connection records). */
export function validRecord(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/** A BIND challenge lapses at its expiry; a RELEASE one, or one without a readable expiry, never. */
export function isExpiredBind(challenge: BindingChallenge, now: number): boolean {
  if (challenge.action !== 'BIND') return false;
  const expiresAt = parseTime(challenge.expiresAt);
  return expiresAt !== undefined && expiresAt <= now;
}

/** The value checked, or the protocol failure. */
export function expectRecord<T>(value: unknown, validate: (value: unknown) => T | undefined): T {
  const record = validate(value);
  if (record === undefined) throw nativeError(CLOUD_PROTOCOL);
  return record;
}

/** JSON text from the native layer or the store, parsed; undefined when it is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
