/** The device's key-value store in memory, on "disk" at once. */
export function memoryStorage() {
  const store = new Map<string, string>();
  return {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
    flushed: () => Promise.resolve(),
  };
}
