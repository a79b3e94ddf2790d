import { nativeError } from '../../src/native/nativeError';

// What the recorders accept from the app, checked as a phone's native layer would:
// an argument of the wrong type fails with the recorder's code and changes nothing.

export function filledText(value: unknown, code: string): string {
  if (typeof value !== 'string' || value === '') throw nativeError(code);
  return value;
}

export function count(value: unknown, code: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0) throw nativeError(code);
  return value as number;
}

export function flag(value: unknown, code: string): boolean {
  if (typeof value !== 'boolean') throw nativeError(code);
  return value;
}
