import { nativeError } from '../../src/native/nativeError';
import type { ModuleStore } from '../stores/NativeStores';
import type { AdRecordRequest } from './adRequests';

// The phone's advertisement records: texts by key, kept apart per user and bounded
// per user in keys and in characters. A full store refuses a write rather than
// dropping a record the app may still rely on (a receipt waiting for its report).

export const MAX_KEYS_PER_USER = 1024;
export const MAX_CHARS_PER_USER = 1_048_576;
export const STORE_FULL = 'CLOUD_STORE_FULL';

/** The store key of a user's record; the list form keeps any two pairs apart. */
function storeKey(user: string, key: string): string {
  return JSON.stringify([user, key]);
}

function ownerOf(stored: string): string | undefined {
  try {
    const [user] = JSON.parse(stored) as unknown[];
    return typeof user === 'string' ? user : undefined;
  } catch {
    return undefined;
  }
}

export class AdRecords {
  constructor(private readonly store: ModuleStore) {}

  /** The stored text, or "" when the key holds nothing. */
  read({ user, key }: AdRecordRequest): string {
    return this.store.read(storeKey(user, key)) ?? '';
  }

  /** Stores the value; the empty text clears the key. */
  write({ user, key }: AdRecordRequest, value: string): void {
    const stored = storeKey(user, key);
    if (value === '') {
      this.store.remove(stored);
      return;
    }
    const others = this.store
      .keys()
      .filter((candidate) => candidate !== stored && ownerOf(candidate) === user);
    const chars = others.reduce(
      (sum, candidate) => sum + (this.store.read(candidate)?.length ?? 0),
      value.length,
    );
    if (others.length + 1 > MAX_KEYS_PER_USER || chars > MAX_CHARS_PER_USER)
      throw nativeError(STORE_FULL);
    this.store.write(stored, value);
  }
}
