import type { DeviceLogBody, DeviceLogEvent, DeviceLogType } from '../device/protocol/device-log';
import type { DeviceLog } from './types';

type Listener = (event: DeviceLogEvent) => void;
type Waiter = { match(event: DeviceLogEvent): boolean; resolve(event: DeviceLogEvent): void };

/** The structured device log the device page reports through the launcher binding. */
export class DeviceLogRecorder implements DeviceLog {
  private readonly all: DeviceLogEvent[] = [];
  private readonly listeners = new Set<Listener>();
  private waiters: Waiter[] = [];

  /** Takes one reported event; events without a time stamp get the launcher's clock. Bad shapes are dropped. */
  record(value: unknown): DeviceLogEvent | null {
    if (typeof value !== 'object' || value === null) return null;
    const body = value as Partial<DeviceLogEvent>;
    if (typeof body.type !== 'string') return null;
    const event = { ...body, t: typeof body.t === 'number' ? body.t : Date.now() } as DeviceLogEvent;
    this.add(event);
    return event;
  }

  /** Adds an event the launcher itself observed. */
  note(body: DeviceLogBody): void {
    this.add({ ...body, t: Date.now() } as DeviceLogEvent);
  }

  onEvent(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  events(): readonly DeviceLogEvent[] {
    return [...this.all];
  }

  ofType<T extends DeviceLogType>(type: T): readonly Extract<DeviceLogEvent, { type: T }>[] {
    return this.all.filter((event): event is Extract<DeviceLogEvent, { type: T }> => event.type === type);
  }

  waitFor<T extends DeviceLogType>(
    type: T,
    match: (event: Extract<DeviceLogEvent, { type: T }>) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<Extract<DeviceLogEvent, { type: T }>> {
    type Wanted = Extract<DeviceLogEvent, { type: T }>;
    const matches = (event: DeviceLogEvent): event is Wanted => event.type === type && match(event as Wanted);
    const past = this.all.find(matches);
    if (past) return Promise.resolve(past);
    return new Promise<Wanted>((resolve, reject) => {
      const waiter: Waiter = {
        match: matches,
        resolve: (event) => {
          clearTimeout(timer);
          resolve(event as Wanted);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`no "${type}" device log event matched within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  private add(event: DeviceLogEvent): void {
    this.all.push(event);
    const ready = this.waiters.filter((waiter) => waiter.match(event));
    this.waiters = this.waiters.filter((waiter) => !ready.includes(waiter));
    for (const waiter of ready) waiter.resolve(event);
    for (const listener of this.listeners) listener(event);
  }
}

/** One line per event for the launcher's stdout. */
export function describeLogEvent(event: DeviceLogEvent): string {
  const { t, type, ...rest } = event;
  const time = new Date(t).toISOString().slice(11, 23);
  return `[device ${time}] ${type} ${JSON.stringify(rest)}`;
}
