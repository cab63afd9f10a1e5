/** The device's key-value store, as its stores use it: read and written at once, on disk a moment later. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Settles once every change made so far is on disk: an answer to whoever made one waits for it. */
  flushed(): Promise<void>;
}
