import type { DeviceLogBody } from '../protocol/log';
import { openDeviceStorage } from './open-device-storage';

// Imported near the top of the device page's entry: IndexedDB opens while the modules after it are evaluated.
const early: DeviceLogBody[] = [];
let log = (body: DeviceLogBody): void => void early.push(body);

export const deviceStorage = openDeviceStorage(localStorage, (body) => log(body));

/** From now on the store's events go to the device log (with those it had before). */
export function logStorageTo(deviceLog: (body: DeviceLogBody) => void): void {
  for (const body of early.splice(0)) deviceLog(body);
  log = deviceLog;
}
