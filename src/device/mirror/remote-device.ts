/*
 * Follows a running device over HTTP by polling. The first fetch, from event 0, builds the device
 * and fills its log before the timer starts. After that each poll asks for events from next on;
 * take puts the status into its observable and the events into the log, then moves next forward.
 * Sending an operation also polls at once, so its effect need not wait for the timer.
 */
import type { ControlOp, DeviceStatus } from '../protocol/control';
import type { DeviceLogEvent } from '../protocol/log';
import { Observable } from '../state/observable';
import type { LogFeed, PanelDevice } from '../panel/panel-device';

const pollMs = 400;
const keptEvents = 5000;

/** What `GET /mirror/state?from=<n>` answers: the status and the device log from event `from` on. */
export interface MirrorState {
  readonly status: DeviceStatus;
  readonly events: readonly DeviceLogEvent[];
  /** Where the next poll starts. */
  readonly next: number;
}

class RemoteLog implements LogFeed {
  private kept: DeviceLogEvent[] = [];
  private readonly listeners = new Set<(event: DeviceLogEvent) => void>();

  events(): readonly DeviceLogEvent[] {
    return this.kept;
  }

  subscribe(listener: (event: DeviceLogEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(events: readonly DeviceLogEvent[]): void {
    if (events.length === 0) return;
    // Builds a new array instead of pushing, so one handed out by events() earlier stays as it
    // was. The oldest events go first: 4990 kept plus 20 new leaves the last 5000 and drops 10.
    this.kept = [...this.kept, ...events].slice(-keptEvents);
    for (const event of events) for (const listener of this.listeners) listener(event);
  }
}

/** The running device as the mirror sees it over the launcher's loopback API. */
export class RemoteDevice implements PanelDevice {
  readonly log = new RemoteLog();
  readonly connection = new Observable<string | null>('Connecting…');
  private next = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  private constructor(readonly status: Observable<DeviceStatus>) {}

  /** Resolves once the device has answered for the first time. */
  static async connect(): Promise<RemoteDevice> {
    for (;;) {
      try {
        const first = await fetchState(0);
        const device = new RemoteDevice(new Observable(first.status));
        device.take(first);
        device.schedule();
        return device;
      } catch {
        // A device that does not answer yet is asked again after a second, without limit, so
        // connect does not reject.
        await new Promise((done) => setTimeout(done, 1000));
      }
    }
  }

  async send(op: ControlOp): Promise<unknown> {
    const response = await fetch('/control', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(op),
    });
    // A body that is not JSON counts as an empty object, so a failed request still reports its
    // HTTP status.
    const answer = (await response.json().catch(() => ({}))) as { result?: unknown; error?: string };
    if (!response.ok) throw new Error(answer.error ?? `${op.type} failed (HTTP ${response.status})`);
    void this.poll();
    return answer.result;
  }

  private take(state: MirrorState): void {
    this.status.set(state.status);
    // A shorter log than the one followed so far is a new device: start over.
    if (state.next < this.next) this.next = 0;
    else {
      this.log.add(state.events);
      this.next = state.next;
    }
  }

  private schedule(): void {
    // A poll started by send can end while a timer is pending; clearing it first keeps one timer
    // at a time.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.poll(), pollMs);
  }

  private async poll(): Promise<void> {
    try {
      this.take(await fetchState(this.next));
      this.connection.set(null);
    } catch (error) {
      this.connection.set(`No device: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Reached after a failure too, so polling goes on and a later success clears the problem text.
    this.schedule();
  }
}

async function fetchState(from: number): Promise<MirrorState> {
  const response = await fetch(`/mirror/state?from=${from}`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return (await response.json()) as MirrorState;
}
