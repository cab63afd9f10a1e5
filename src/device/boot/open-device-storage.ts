import { DurableStorage } from '../ports/preferences/durable-storage';
import type { KeyValueStorage } from '../state/key-value-storage';
import type { DeviceLogBody } from '../protocol/log';
import { indexedDbBackend } from './indexed-db-backend';

/** The IndexedDB database of the device's stores, in the device page's origin. */
const databaseName = 'brivanto-device';

/**
 * The device's stores, written through to IndexedDB (Web Storage kept as a copy). Where IndexedDB cannot be
 * opened the device runs on Web Storage alone, and says so: its writes then reach the disk only seconds later.
 */
export async function openDeviceStorage(
  webStorage: Storage,
  log: (body: DeviceLogBody) => void,
): Promise<KeyValueStorage> {
  const started = performance.now();
  try {
    return await DurableStorage.open(await indexedDbBackend(databaseName), webStorage, {
      opened: (detail) =>
        log({ type: 'storage', action: 'opened', ...detail, ms: Math.round(performance.now() - started) }),
      failed: (error) => log({ type: 'storage', action: 'failed', reason: String(error) }),
    });
  } catch (error) {
    log({ type: 'storage', action: 'failed', reason: `IndexedDB: ${String(error)}; Web Storage alone` });
    return {
      getItem: (key) => webStorage.getItem(key),
      setItem: (key, value) => webStorage.setItem(key, value),
      removeItem: (key) => webStorage.removeItem(key),
      flushed: () => Promise.resolve(),
    };
  }
}
