import type { FlashStore } from './FlashStore';

/** Flash kept in memory; pages are copied in and out, so no caller holds the stored bytes. */
export function memoryFlash(): FlashStore {
  const stored = new Map<string, Uint8Array>();
  const under = (prefix: string) => [...stored.keys()].filter((key) => key.startsWith(prefix));
  return {
    pages: async (prefix) => new Map(under(prefix).map((key) => [key, copy(stored.get(key))])),
    read: async (keys) =>
      new Map(keys.flatMap((key) => (stored.has(key) ? [[key, copy(stored.get(key))]] : []))),
    write: async (pages) => {
      for (const [key, bytes] of pages) stored.set(key, copy(bytes));
    },
    removeUnder: async (prefix) => {
      for (const key of under(prefix)) stored.delete(key);
    },
  };
}

function copy(bytes: Uint8Array | undefined): Uint8Array {
  return Uint8Array.from(bytes ?? []);
}
