import { randomBytes } from 'node:crypto';

/** Unguessable text for identifiers and nonces: `bytes` random bytes, base64url. */
export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('base64url');
}
