import type { LocalizedText } from './cloudLanguage';

/** A refusal of the service: the envelope's code, its message per language, and the HTTP status. */
export class CloudFailure extends Error {
  constructor(
    readonly code: number,
    readonly messages: LocalizedText,
    readonly httpStatus: number,
  ) {
    super(messages.en);
    this.name = 'CloudFailure';
  }
}

/** A refusal as a feature lists it in its table of failures. */
export type FailureEntry = { code: number; status: number; messages: LocalizedText };

/** The failure of one kind of a feature's table. */
export function failureOf<K extends string>(
  table: Readonly<Record<K, FailureEntry>>,
  kind: K,
): CloudFailure {
  const { code, status, messages } = table[kind];
  return new CloudFailure(code, messages, status);
}
