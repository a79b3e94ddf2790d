// A Storage kept in memory: the tests' native stores, and a stand-in for the
// browser's localStorage wherever there is none.
export function memoryStorage(): Storage {
  const texts = new Map<string, string>();
  return {
    get length() {
      return texts.size;
    },
    key: (index) => [...texts.keys()][index] ?? null,
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => void texts.set(key, String(value)),
    removeItem: (key) => void texts.delete(key),
    clear: () => texts.clear(),
  };
}
