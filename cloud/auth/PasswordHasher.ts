import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { TaskGate } from '../limits/TaskGate';
import { authFailure } from './authFailure';

// Stored as "scrypt$N$r$p$salt$key", salt and key in base64url.
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;

type StoredHash = {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  key: Buffer;
};

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error === null ? resolve(key) : reject(error),
    );
  });
}

function format({ cost, blockSize, parallelism, salt, key }: StoredHash): string {
  return [
    'scrypt',
    cost,
    blockSize,
    parallelism,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

function parse(stored: string): StoredHash | undefined {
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
    return undefined;
  const keyBytes = Buffer.from(key, 'base64url');
  if (keyBytes.length !== KEY_LENGTH) return undefined;
  return { cost, blockSize, parallelism, salt: Buffer.from(salt, 'base64url'), key: keyBytes };
}

/**
 * Salted scrypt hashes, a few at a time: each takes 16 MiB and a thread of the
 * pool, so a flood of sign-ins waits in a bounded queue instead of taking the
 * machine's memory, and is refused once the queue is full.
 */
export class PasswordHasher {
  private readonly gate: TaskGate;
  /** Checked for an account without a password, so its answer takes as long as any other. */
  private readonly standIn = format({
    cost: COST,
    blockSize: BLOCK_SIZE,
    parallelism: PARALLELISM,
    salt: randomBytes(16),
    key: randomBytes(KEY_LENGTH),
  });

  constructor(concurrency: number, queueLimit: number) {
    this.gate = new TaskGate(concurrency, queueLimit);
  }

  /** The hash of a password chosen now, which must have 8 to 72 characters as the app asks. */
  hashNew(password: string): Promise<string> {
    if (password.length < 8 || password.length > 72) throw authFailure('weakPassword');
    const salt = randomBytes(16);
    return this.gate.run(async () =>
      format({
        cost: COST,
        blockSize: BLOCK_SIZE,
        parallelism: PARALLELISM,
        salt,
        key: await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM),
      }),
    );
  }

  /**
   * Whether `password` is the one `stored` was made from. Without a stored hash
   * the same work is done on a stand-in, and nothing matches; a malformed hash
   * matches nothing either.
   */
  verify(password: string, stored: string | undefined): Promise<boolean> {
    const hash = parse(stored ?? this.standIn);
    if (hash === undefined) return Promise.resolve(false);
    return this.gate.run(async () => {
      const actual = await derive(password, hash.salt, hash.cost, hash.blockSize, hash.parallelism);
      return stored !== undefined && timingSafeEqual(actual, hash.key);
    });
  }
}
