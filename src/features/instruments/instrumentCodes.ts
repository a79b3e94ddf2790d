import type { TranslationKey } from '../../i18n';

export const INSTRUMENT_UNSUPPORTED = 'INSTRUMENT_UNSUPPORTED';
export const INSTRUMENT_BUSY = 'INSTRUMENT_BUSY';
export const INSTRUMENT_CONNECTION = 'INSTRUMENT_CONNECTION';
export const INSTRUMENT_PROTOCOL = 'INSTRUMENT_PROTOCOL';
export const INSTRUMENT_FAILED = 'INSTRUMENT_FAILED';

const INSTRUMENT_ERROR_KEYS: Readonly<Record<string, TranslationKey>> = {
  [INSTRUMENT_UNSUPPORTED]: 'instrument.unsupported',
  [INSTRUMENT_BUSY]: 'instrument.busy',
  [INSTRUMENT_CONNECTION]: 'instrument.connection',
};

/** What the panel says for a failure code; a refused or unconfirmed switch and the rest share one text. */
export function instrumentErrorKey(code: string): TranslationKey {
  return Object.hasOwn(INSTRUMENT_ERROR_KEYS, code)
    ? (INSTRUMENT_ERROR_KEYS[code] as TranslationKey)
    : 'instrument.failed';
}

/** The failure's code, else its message, else "INSTRUMENT_FAILED". */
export function instrumentFailureCode(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && code !== '') return code;
    if (typeof message === 'string' && message !== '') return message;
  }
  return INSTRUMENT_FAILED;
}
