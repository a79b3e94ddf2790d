// Native failures travel as Errors whose `code` is an upper-case code; the
// message is the code itself unless the caller gives a sentence for people.

export type NativeError = Error & { code: string };

const UPPER_CASE_CODE = /^[A-Z][A-Z0-9_]*$/;

export function nativeError(code: string, message: string = code): NativeError {
  return Object.assign(new Error(message), { code });
}

/** The code of an unknown failure: its `code` text, else a message that is itself a code. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && code !== '') return code;
  if (typeof message === 'string' && UPPER_CASE_CODE.test(message)) return message;
  return undefined;
}
