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
