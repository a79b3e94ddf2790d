// Key-value text stores behind the native modules, one namespace each, so a
// module can never read or clear another's keys. They sit in a Storage: memory
// in tests, the browser's localStorage in the web host so a reload keeps them.
// Every key carries the prefix, which leaves the page's own entries alone.

export type ModuleStore = {
  read(key: string): string | undefined;
  write(key: string, text: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
};

export const STORE_PREFIX = 'tavoro.sim.';

const NAMESPACE = /^[A-Za-z][A-Za-z0-9_-]*$/;

export class NativeStores {
  constructor(private readonly storage: Storage) {}

  module(namespace: string): ModuleStore {
    if (!NAMESPACE.test(namespace)) throw new RangeError(`Bad store namespace "${namespace}"`);
    const prefix = `${STORE_PREFIX}${namespace}.`;
    const keys = () => this.keysUnder(prefix).map((key) => key.slice(prefix.length));
    return {
      read: (key) => this.storage.getItem(prefix + key) ?? undefined,
      write: (key, text) => this.storage.setItem(prefix + key, text),
      remove: (key) => this.storage.removeItem(prefix + key),
      keys,
      clear: () => keys().forEach((key) => this.storage.removeItem(prefix + key)),
    };
  }

  /** Wipes every namespace, as a fresh install of the app would. */
  resetAll(): void {
    this.keysUnder(STORE_PREFIX).forEach((key) => this.storage.removeItem(key));
  }

  private keysUnder(prefix: string): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index += 1) {
      const key = this.storage.key(index);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  }
}
