import type { LauncherBinding } from '../protocol/control';
import type { DeviceLogEvent } from '../protocol/device-log';

/** How long events wait for company before they cross to the launcher. */
const forwardDelayMs = 10;

/**
 * Sends the device log to the launcher a few events at a time: each crossing is a message of its own for the
 * device page, and a busy page (every bridge call logs two events) would spend its time on them.
 */
export function forwardToLauncher(
  binding: () => LauncherBinding | undefined,
): (event: DeviceLogEvent) => void {
  let waiting: unknown[] | null = null;
  return (event) => {
    const launcher = binding();
    if (!launcher) return;
    const plain = plainData(event);
    const batch = launcher.logBatch?.bind(launcher);
    if (!batch) {
      launcher.log(plain).catch(() => undefined);
      return;
    }
    if (waiting !== null) {
      waiting.push(plain);
      return;
    }
    const events = [plain];
    waiting = events;
    setTimeout(() => {
      waiting = null;
      batch(events).catch(() => undefined);
    }, forwardDelayMs);
  };
}

/** Only plain data crosses to the launcher; the app may log arguments that are more than that. */
function plainData(event: DeviceLogEvent): unknown {
  try {
    return JSON.parse(JSON.stringify(event)) as unknown;
  } catch {
    return { t: event.t, type: event.type, unserialisable: true };
  }
}
