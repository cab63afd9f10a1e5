import type { KeyValueStorage } from '../../state/key-value-storage';

/** Where the device keeps its stores on disk: every entry, and batches of changes written through at once. */
export interface DurableBackend {
  readAll(): Promise<ReadonlyMap<string, string>>;
  /** Writes the changes (null removes the key); resolves once they are on disk. */
  commit(changes: ReadonlyMap<string, string | null>): Promise<void>;
}

/** Web Storage, which the device used before and keeps as a copy for tools that look there. */
export interface WebStorageCopy {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface DurableStorageEvents {
  opened(detail: { readonly entries: number; readonly fromWebStorage: number }): void;
  failed(error: unknown): void;
}

/**
 * The device's key-value store: read from memory, written through to disk. Web Storage commits to disk only
 * seconds after a write, so a killed browser lost what the app had already been told was stored; here each
 * turn's changes go to the backend as one batch, and `flushed()` settles once every change so far is on disk,
 * which is when the device answers whoever made them.
 */
export class DurableStorage implements KeyValueStorage {
  private batch: Map<string, string | null> | null = null;
  private written: Promise<void> = Promise.resolve();

  private constructor(
    private readonly entries: Map<string, string>,
    private readonly backend: DurableBackend,
    private readonly copy: WebStorageCopy | null,
    private readonly events: DurableStorageEvents,
  ) {}

  /**
   * The store as the backend has it. An empty one takes what Web Storage holds (a profile of the device before
   * this store, whose copy is never newer than the backend otherwise); else the copy is made equal to it.
   */
  static async open(
    backend: DurableBackend,
    copy: WebStorageCopy | null,
    events: DurableStorageEvents,
  ): Promise<DurableStorage> {
    const storage = new DurableStorage(new Map(await backend.readAll()), backend, copy, events);
    const copied = copy === null ? new Map<string, string>() : entriesOf(copy);
    let fromWebStorage = 0;
    if (storage.entries.size === 0) {
      for (const [key, value] of copied) {
        storage.entries.set(key, value);
        storage.change(key, value);
        fromWebStorage += 1;
      }
      await storage.flushed();
    } else if (copy !== null) {
      for (const key of copied.keys()) if (!storage.entries.has(key)) copy.removeItem(key);
      for (const [key, value] of storage.entries) if (copied.get(key) !== value) copy.setItem(key, value);
    }
    events.opened({ entries: storage.entries.size, fromWebStorage });
    return storage;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
    this.copy?.setItem(key, value);
    this.change(key, value);
  }

  removeItem(key: string): void {
    if (!this.entries.delete(key)) return;
    this.copy?.removeItem(key);
    this.change(key, null);
  }

  flushed(): Promise<void> {
    return this.written;
  }

  private change(key: string, value: string | null): void {
    if (this.batch !== null) {
      this.batch.set(key, value);
      return;
    }
    const batch = new Map([[key, value]]);
    this.batch = batch;
    // The batch takes this turn's changes (and those made while the commit before it runs) and goes as one.
    this.written = this.written.then(async () => {
      if (this.batch === batch) this.batch = null;
      try {
        await this.backend.commit(batch);
      } catch (error) {
        this.events.failed(error);
      }
    });
  }
}

function entriesOf(copy: WebStorageCopy): Map<string, string> {
  const entries = new Map<string, string>();
  for (let i = 0; i < copy.length; i++) {
    const key = copy.key(i);
    const value = key === null ? null : copy.getItem(key);
    if (key !== null && value !== null) entries.set(key, value);
  }
  return entries;
}
