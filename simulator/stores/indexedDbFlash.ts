/*
 * Gives a flash store over IndexedDB by turning its requests and transactions into promises. Each
 * operation waits for the one shared opening, then runs in a transaction of its own. Reads resolve
 * when their requests succeed; writes and removals resolve only when the transaction completes.
 */
import type { FlashStore } from './FlashStore';

// The web host's flash: one IndexedDB object store of pages keyed by text, in a
// database of its own for each holder (the terminals, the phone). The database
// opens when first used, so a page that never touches it never opens it.

export const TERMINAL_FLASH_DATABASE = 'tavoro.sim.flash';
export const PHONE_FILES_DATABASE = 'tavoro.sim.phoneFiles';
const PAGES = 'pages';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the transaction rather than its requests, because a request can succeed and the
 * transaction still abort.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}

function keysUnder(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

export function indexedDbFlash(
  database: string = TERMINAL_FLASH_DATABASE,
  factory: IDBFactory = globalThis.indexedDB,
): FlashStore {
  let opening: Promise<IDBDatabase> | undefined;
  // Keeps the promise, not the database, so calls made while it is still opening share one
  // request.
  const opened = () =>
    (opening ??= (() => {
      if (factory === undefined) return Promise.reject(new Error('IndexedDB is not available'));
      const request = factory.open(database, 1);
      // Runs when the database is first created. The store has no key path, so each put must pass
      // its key.
      request.onupgradeneeded = () => request.result.createObjectStore(PAGES);
      return settled(request);
    })());
  const transaction = async (mode: IDBTransactionMode) => (await opened()).transaction(PAGES, mode);

  return {
    pages: async (prefix) => {
      const pages = (await transaction('readonly')).objectStore(PAGES);
      // Both requests start before anything is awaited, which keeps the transaction active, and
      // both answer in key order, so keys and values pair by index.
      const [keys, values] = await Promise.all([
        settled(pages.getAllKeys(keysUnder(prefix))),
        settled(pages.getAll(keysUnder(prefix))),
      ]);
      return new Map(
        keys.map((key, index) => [String(key), new Uint8Array(values[index] as ArrayBuffer)]),
      );
    },
    read: async (keys) => {
      const pages = (await transaction('readonly')).objectStore(PAGES);
      const values = await Promise.all(keys.map((key) => settled(pages.get(key))));
      return new Map(
        keys.flatMap((key, index) => {
          // A key without a page gives undefined and is left out of the map.
          const value: unknown = values[index];
          return value instanceof ArrayBuffer ? [[key, new Uint8Array(value)]] : [];
        }),
      );
    },
    write: async (pages) => {
      const writing = await transaction('readwrite');
      const store = writing.objectStore(PAGES);
      // The copy has a buffer of exactly its own length; the buffer of a subarray would bring
      // along the whole array behind it.
      for (const [key, bytes] of pages) store.put(Uint8Array.from(bytes).buffer, key);
      await committed(writing);
    },
    removeUnder: async (prefix) => {
      const removing = await transaction('readwrite');
      removing.objectStore(PAGES).delete(keysUnder(prefix));
      await committed(removing);
    },
  };
}
