import type { LauncherBinding } from '../protocol/control';
import type { DeviceLogEvent } from '../protocol/log';

/** How long events wait for company before they cross to the launcher. */
const forwardDelayMs = 10;

/**
 * Sends the device log to the launcher a few events at a time: each crossing is a message of its own for the
 * device page, and a busy page (every bridge call logs two events) would spend its time on them.
 */
export function forwardToLauncher(
  binding: () => LauncherBinding | undefined,
): (event: DeviceLogEvent) => void {
  let waiting: string[] | null = null;
  return (event) => {
    const launcher = binding();
    if (!launcher) return;
    const batch = launcher.logBatch?.bind(launcher);
    if (!batch) {
      launcher.log(JSON.parse(plainText(event)) as unknown).catch(() => undefined);
      return;
    }
    if (waiting !== null) {
      waiting.push(plainText(event));
      return;
    }
    const events = [plainText(event)];
    waiting = events;
    setTimeout(() => {
      waiting = null;
      batch(`[${events.join(',')}]`).catch(() => undefined);
    }, forwardDelayMs);
  };
}

/** Only plain data crosses to the launcher; the app may log arguments that are more than that. */
function plainText(event: DeviceLogEvent): string {
  try {
    return JSON.stringify(event);
  } catch {
    return JSON.stringify({ t: event.t, type: event.type, unserialisable: true });
  }
}
