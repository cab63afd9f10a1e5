import { openDB } from 'idb';
import type { DurableBackend } from '../ports/preferences/durable-storage';

const storeName = 'entries';

/**
 * The device's stores in the page's IndexedDB, each batch in a transaction of "strict" durability: Chromium
 * reports it complete only once the change has been flushed to disk, so a browser killed after that keeps it.
 */
export async function indexedDbBackend(name: string): Promise<DurableBackend> {
  const db = await openDB(name, 1, {
    upgrade: (database) => void database.createObjectStore(storeName),
  });
  return {
    async readAll() {
      const tx = db.transaction(storeName);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      const entries = new Map<string, string>();
      keys.forEach((key, i) => {
        const value: unknown = values[i];
        if (typeof key === 'string' && typeof value === 'string') entries.set(key, value);
      });
      return entries;
    },
    async commit(changes) {
      const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
      const writes = [...changes].map(([key, value]) =>
        value === null ? tx.store.delete(key) : tx.store.put(value, key),
      );
      await Promise.all([...writes, tx.done]);
    },
  };
}
