import { openDB, wrap, type IDBPDatabase } from 'idb';
import type { DurableBackend } from '../ports/preferences/durable-storage';
// The window's global the early open leaves.
import type {} from '../protocol/page-globals';

const storeName = 'entries';
const version = 1;
/**
 * The device page's first script (index.html) opens the database under this name before the device's modules
 * have loaded, so that it is open by the time they run.
 */
const earlyOpenName = '__brivantoStorageOpen' satisfies keyof Window;

/**
 * The device's stores in the page's IndexedDB, each batch in a transaction of "strict" durability: Chromium
 * reports it complete only once the change has been flushed to disk, so a browser killed after that keeps it.
 */
export async function indexedDbBackend(name: string): Promise<DurableBackend> {
  const db = await openDatabase(name);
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

async function openDatabase(name: string): Promise<IDBPDatabase> {
  const early = takeEarlyOpen();
  const opened: unknown = early ? await early.catch(() => null) : null;
  // Another name, version or shape than this code's is no use: it opens its own.
  if (
    opened instanceof IDBDatabase &&
    opened.name === name &&
    opened.version === version &&
    opened.objectStoreNames.contains(storeName)
  )
    return wrap(opened);
  if (opened instanceof IDBDatabase) opened.close();
  return openDB(name, version, {
    upgrade: (database) => void database.createObjectStore(storeName),
  });
}

/** The early open's database once it has opened (its upgrade done), or its failure. */
function takeEarlyOpen(): Promise<unknown> | null {
  const opening: unknown = window[earlyOpenName];
  // Taken once: any later open makes its own.
  window[earlyOpenName] = undefined;
  return opening instanceof Promise ? (opening as Promise<unknown>) : null;
}
