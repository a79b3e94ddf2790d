import { v4 as uuidv4 } from 'uuid';

/** A fresh random version-4 UUID, drawn from the platform's strong random source. */
export function createRequestId(): string {
  return uuidv4();
}
