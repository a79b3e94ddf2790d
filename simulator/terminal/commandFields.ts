import { nativeError } from '../../src/native/nativeError';

// How the terminal reads the fields of a command body. Values keep the JSON type
// the phone sent, so replies can echo them unchanged; anything of the wrong shape
// is refused before the terminal acts.

export const COMMAND_INVALID = 'TERMINAL_COMMAND_INVALID';
export const COMMAND_UNSUPPORTED = 'TERMINAL_COMMAND_UNSUPPORTED';

export type CommandBody = Readonly<Record<string, unknown>>;

const MAX_TEXT = 200;
const SHA256 = /^[0-9a-f]{64}$/;
/** Lowercase hexadecimal of whole bytes, as the channel carries data. */
const HEX_BYTES = /^(?:[0-9a-f]{2})+$/;

export function invalidCommand(): never {
  throw nativeError(COMMAND_INVALID);
}

/** A text of 1 to 200 characters. */
export function textField(body: CommandBody, field: string): string {
  const value = body[field];
  return typeof value === 'string' && value !== '' && value.length <= MAX_TEXT
    ? value
    : invalidCommand();
}

/** A whole number of at least 0. */
export function countField(body: CommandBody, field: string): number {
  const value = body[field];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? value
    : invalidCommand();
}

/** 64 lowercase hexadecimal digits: a SHA-256 digest, a challenge or a proof. */
export function digestField(body: CommandBody, field: string): string {
  const value = body[field];
  return typeof value === 'string' && SHA256.test(value) ? value : invalidCommand();
}

/** Bytes as lowercase hexadecimal text. */
export function hexField(body: CommandBody, field: string): string {
  const value = body[field];
  return typeof value === 'string' && HEX_BYTES.test(value) ? value : invalidCommand();
}
