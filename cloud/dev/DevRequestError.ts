/** A development request the service cannot act on; answered 400 with its message. */
export class DevRequestError extends Error {
  override name = 'DevRequestError';
}
