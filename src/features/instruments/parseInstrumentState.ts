import { nativeError } from '../../native/nativeError';
import { INSTRUMENT_PROTOCOL } from './instrumentCodes';

/** The terminal's instrument styles as it reports them. */
export type InstrumentState = {
  /** 1 to 4294967295; rises by exactly 1 with every switch. */
  revision: number;
  current: string;
  installed: readonly string[];
  /** The terminal connection the state belongs to; a reconnection changes it. */
  connection: string;
  /** The terminal cannot switch now. */
  busy: boolean;
};

const MAX_REVISION = 4294967295;
const MAX_INSTALLED = 8;
const MAX_CONNECTION = 64;
const STYLE_IDENTIFIER = /^[a-z0-9_-]{1,32}$/;

function isStyleIdentifier(value: unknown): value is string {
  return typeof value === 'string' && STYLE_IDENTIFIER.test(value);
}

function validInstalled(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length >= 1 &&
    value.length <= MAX_INSTALLED &&
    value.every(isStyleIdentifier) &&
    new Set(value).size === value.length
  );
}

/** The value when it is a valid instrument state; otherwise "INSTRUMENT_PROTOCOL". */
export function parseInstrumentState(value: unknown): InstrumentState {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw nativeError(INSTRUMENT_PROTOCOL);
  }
  const { revision, current, installed, connection, busy } = value as Record<string, unknown>;
  const valid =
    Number.isInteger(revision) &&
    (revision as number) >= 1 &&
    (revision as number) <= MAX_REVISION &&
    isStyleIdentifier(current) &&
    validInstalled(installed) &&
    installed.includes(current) &&
    typeof connection === 'string' &&
    connection !== '' &&
    Array.from(connection).length <= MAX_CONNECTION &&
    typeof busy === 'boolean';
  if (!valid) throw nativeError(INSTRUMENT_PROTOCOL);
  return value as InstrumentState;
}

/** Whether two states say the same, so a read that brings nothing new changes nothing. */
export function sameInstrumentState(a: InstrumentState | null, b: InstrumentState | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.revision === b.revision &&
    a.current === b.current &&
    a.connection === b.connection &&
    a.busy === b.busy &&
    a.installed.length === b.installed.length &&
    a.installed.every((style, index) => style === b.installed[index])
  );
}
