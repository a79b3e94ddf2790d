// The terminal's flash: byte pages by key, written and read asynchronously, for
// what is too large for the text stores (a firmware package of up to 4 MiB). In
// memory for tests, in IndexedDB in the web host so a page reload keeps it.

export type FlashStore = {
  /** Every page whose key starts with `prefix`, by key. */
  pages(prefix: string): Promise<Map<string, Uint8Array>>;
  /** Writes the pages together: either all of them land or none. */
  write(pages: ReadonlyMap<string, Uint8Array>): Promise<void>;
  /** Removes every page whose key starts with `prefix`. */
  removeUnder(prefix: string): Promise<void>;
};
