// Byte pages by key, written and read asynchronously, for what is too large for
// the text stores: a terminal's flash (firmware packages, advertisement media of up
// to 50 MiB) and the phone's files (its advertisement cache). In memory for tests,
// in IndexedDB in the web host so a page reload keeps them.

export type FlashStore = {
  /** Every page whose key starts with `prefix`, by key. */
  pages(prefix: string): Promise<Map<string, Uint8Array>>;
  /** The pages of these keys, by key; a key without a page is left out. */
  read(keys: readonly string[]): Promise<Map<string, Uint8Array>>;
  /** Writes the pages together: either all of them land or none. */
  write(pages: ReadonlyMap<string, Uint8Array>): Promise<void>;
  /** Removes every page whose key starts with `prefix`. */
  removeUnder(prefix: string): Promise<void>;
};
