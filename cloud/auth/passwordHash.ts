import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { authFailure } from './authFailure';

// Stored as "scrypt$N$r$p$salt$key", salt and key in base64url.
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error === null ? resolve(key) : reject(error),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM);
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** Whether `password` is the one `stored` was made from; a malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  const parameters = [N, r, p].map(Number);
  const [cost, blockSize, parallelism] = parameters;
  if (
    scheme !== 'scrypt' ||
    salt === undefined ||
    key === undefined ||
    cost === undefined ||
    blockSize === undefined ||
    parallelism === undefined ||
    !parameters.every((value) => Number.isInteger(value) && value >= 1)
  )
    return false;
  const expected = Buffer.from(key, 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    cost,
    blockSize,
    parallelism,
  );
  return timingSafeEqual(actual, expected);
}

/** The hash of a password chosen now, which must have 8 to 72 characters as the app asks. */
export function newPasswordHash(password: string): Promise<string> {
  if (password.length < 8 || password.length > 72) throw authFailure('weakPassword');
  return hashPassword(password);
}
