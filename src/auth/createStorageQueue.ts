import { inCallOrder } from '../lib/inCallOrder';
import type { Session } from './session';
import type { SessionStore } from './sessionStorage';

/**
 * Writes and clears of the stored session, one after another in call order, so
 * a late write can never land after the clear of a sign-out. A failed step does
 * not stop the later ones; only its caller sees the failure.
 */
export type StorageQueue = {
  /** Skipped, when its turn comes, unless `stillCurrent()` holds then. */
  write(session: Session, stillCurrent: () => boolean): Promise<void>;
  clear(): Promise<void>;
};

export function createStorageQueue(storage: SessionStore): StorageQueue {
  const enqueue = inCallOrder();
  return {
    write: (session, stillCurrent) =>
      enqueue(async () => {
        if (stillCurrent()) await storage.write(session);
      }),
    clear: () => enqueue(() => storage.clear()),
  };
}
