/*
 * Turns the JSON posted for a fault into a checked CloudFault, and decides whether a request falls
 * under one. Parsing refuses unknown members first, then checks the members one by one, then the
 * combinations that exclude each other; the first problem ends it with a DevRequestError. Matching
 * relies on what parsing settled: the method is in upper case and a "*" can stand only at the end
 * of the path.
 */
import { DevRequestError } from './DevRequestError';

export type FaultBody = 'malformed' | 'html' | 'empty';

/** A media window served with fewer bytes than asked, or with its bytes changed. */
export type FaultWindow = 'short' | 'corrupt';

export type CloudFault = {
  /** The API path after "/v1", exact, or a prefix followed by "*". */
  path: string;
  /** Upper case; any method when absent. */
  method?: string;
  status?: number;
  delayMs?: number;
  body?: FaultBody;
  /** Alters the Base64 `data` of a reply that is served normally otherwise. */
  window?: FaultWindow;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
};

const FAULT_KEYS = new Set([
  'path',
  'method',
  'status',
  'delayMs',
  'body',
  'window',
  'drop',
  'hang',
  'times',
]);
const FAULT_BODIES: readonly FaultBody[] = ['malformed', 'html', 'empty'];
const FAULT_WINDOWS: readonly FaultWindow[] = ['short', 'corrupt'];
const MAX_DELAY_MS = 120_000;

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function optional<T>(
  record: Record<string, unknown>,
  key: string,
  valid: (value: unknown) => value is T,
): T | undefined {
  // Only undefined counts as absent. A null goes to the check like any other value and is refused
  // there.
  const value = record[key];
  if (value === undefined) return undefined;
  if (!valid(value)) throw new DevRequestError(`fault ${key} is not valid`);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isMethod = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z]+$/.test(value);
const isFaultBody = (value: unknown): value is FaultBody =>
  FAULT_BODIES.some((body) => body === value);
const isFaultWindow = (value: unknown): value is FaultWindow =>
  FAULT_WINDOWS.some((window) => window === value);

/** Reads a fault as posted to the development endpoint. */
export function parseFault(value: unknown): CloudFault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DevRequestError('a fault is a JSON object');
  }
  const record = value as Record<string, unknown>;
  // A misspelt member such as "statsu" is named in the refusal; if it were ignored, the fault
  // would be stored without the effect that was asked for.
  const unknownKey = Object.keys(record).find((key) => !FAULT_KEYS.has(key));
  if (unknownKey !== undefined)
    throw new DevRequestError(`fault has an unknown member: ${unknownKey}`);
  const { path } = record;
  if (typeof path !== 'string' || !path.startsWith('/') || path.slice(0, -1).includes('*')) {
    throw new DevRequestError('fault path must begin with "/" and may end with "*"');
  }
  const fault: CloudFault = {
    path,
    method: optional(record, 'method', isMethod)?.toUpperCase(),
    status: optional(record, 'status', (status): status is number =>
      isWholeNumber(status, 200, 599),
    ),
    delayMs: optional(record, 'delayMs', (delay): delay is number =>
      isWholeNumber(delay, 0, MAX_DELAY_MS),
    ),
    body: optional(record, 'body', isFaultBody),
    window: optional(record, 'window', isFaultWindow),
    drop: optional(record, 'drop', isBoolean),
    hang: optional(record, 'hang', isBoolean),
    times: optional(record, 'times', (times): times is number =>
      isWholeNumber(times, 1, Number.MAX_SAFE_INTEGER),
    ),
  };
  if (fault.drop === true && fault.hang === true)
    throw new DevRequestError('a fault either drops or hangs');
  // An explicit false for drop or hang may accompany a window, but no status may, not even 200.
  if (
    fault.window !== undefined &&
    (fault.status !== undefined || fault.body !== undefined || fault.drop || fault.hang)
  )
    throw new DevRequestError(
      'a window fault alters a reply served normally: no status, body, drop or hang',
    );
  // Absent members are left out instead of being kept as undefined, so the fault has just the
  // members that were posted.
  return Object.fromEntries(
    Object.entries(fault).filter(([, member]) => member !== undefined),
  ) as CloudFault;
}

export function faultMatches(fault: CloudFault, method: string, path: string): boolean {
  if (fault.method !== undefined && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}
