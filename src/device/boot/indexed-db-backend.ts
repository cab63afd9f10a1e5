import { openDB, wrap, type IDBPDatabase } from 'idb';
import type { DurableBackend } from '../ports/preferences/durable-storage';
// The window's global the early open leaves.
import type {} from '../protocol/page-globals';

const storeName = 'entries';
const version = 1;
/**
 * The device page's first script (index.html) opens and reads the database under this name before the device's
 * modules have loaded, so that both are done by the time they run.
 */
const earlyOpenName = '__brivantoStorageOpen' satisfies keyof Window;

/**
 * The device's stores in the page's IndexedDB, each batch in a transaction of "strict" durability: Chromium
 * reports it complete only once the change has been flushed to disk, so a browser killed after that keeps it.
 */
export async function indexedDbBackend(name: string): Promise<DurableBackend> {
  const { db, read } = await openDatabase(name);
  let early = read;
  return {
    async readAll() {
      // The first read was made as the page started, before anything could be written.
      const taken = early;
      early = null;
      const [keys, values] = taken ?? (await readEntries(db));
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

type Entries = readonly [readonly unknown[], readonly unknown[]];

async function readEntries(db: IDBPDatabase): Promise<Entries> {
  const tx = db.transaction(storeName);
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  return [keys, values];
}

async function openDatabase(name: string): Promise<{ db: IDBPDatabase; read: Entries | null }> {
  const early = takeEarlyOpen();
  const settled: unknown = early ? await early.catch(() => null) : null;
  const opened: Partial<Record<'db' | 'keys' | 'values', unknown>> =
    settled !== null && typeof settled === 'object' ? settled : {};
  const db = opened.db;
  // Another name, version or shape than this code's is no use: it opens its own.
  if (
    db instanceof IDBDatabase &&
    db.name === name &&
    db.version === version &&
    db.objectStoreNames.contains(storeName)
  ) {
    const { keys, values } = opened;
    const read = Array.isArray(keys) && Array.isArray(values) && keys.length === values.length;
    return { db: wrap(db), read: read ? [keys, values] : null };
  }
  if (db instanceof IDBDatabase) db.close();
  const own = await openDB(name, version, {
    upgrade: (database) => void database.createObjectStore(storeName),
  });
  return { db: own, read: null };
}

/** The early open's outcome once it has opened (its upgrade done) and read, or its failure. */
function takeEarlyOpen(): Promise<unknown> | null {
  const opening: unknown = window[earlyOpenName];
  // Taken once: any later open makes its own.
  window[earlyOpenName] = undefined;
  return opening instanceof Promise ? (opening as Promise<unknown>) : null;
}
