import { nativeError } from './nativeError';

// Structured values cross the native boundary as JSON text. A reply that is not
// JSON, or not the record the caller expects, is a protocol failure as a whole.

/** Gives the typed record, or undefined when the value is not of its shape. */
export type NativeValidator<T> = (value: unknown) => T | undefined;

export function toNativeJson(value: unknown): string {
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

export function parseNativeJson<T>(text: unknown, validate: NativeValidator<T>, code: string): T {
  if (typeof text !== 'string') throw nativeError(code);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw nativeError(code);
  }
  let record: T | undefined;
  try {
    record = validate(value);
  } catch {
    throw nativeError(code);
  }
  if (record === undefined) throw nativeError(code);
  return record;
}
