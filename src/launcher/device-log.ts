import type { DeviceLogBody, DeviceLogEvent, DeviceLogType } from '../device/protocol/log';
import { reportedValue } from '../device/protocol/reported-value';
import { SpilledList } from './log-spill';
import type { DeviceLog, EventOfType, LogMark, WaitOptions } from './types';

type Listener = (event: DeviceLogEvent) => void;
type Waiter = { match(event: DeviceLogEvent): boolean; resolve(event: DeviceLogEvent): void };

/** The structured device log the device page reports through the launcher binding. */
export class DeviceLogRecorder implements DeviceLog {
  private readonly all: SpilledList<DeviceLogEvent>;
  private readonly listeners = new Set<Listener>();
  private waiters: Waiter[] = [];

  constructor(keep?: number, chunk?: number) {
    this.all = new SpilledList(keep, chunk);
  }

  /** Takes one reported event; events without a time stamp get the launcher's clock. Bad shapes are dropped. */
  record(value: unknown): DeviceLogEvent | null {
    if (typeof value !== 'object' || value === null) return null;
    const body = value as Partial<DeviceLogEvent>;
    if (typeof body.type !== 'string') return null;
    // `t` follows the spread so that a stamp of another type, such as a string, is replaced too.
    const event = { ...body, t: typeof body.t === 'number' ? body.t : Date.now() } as DeviceLogEvent;
    this.add(event);
    return event;
  }

  /** Takes a JSON list text of reported events, oldest first; a text that is not one is dropped. */
  recordBatch(text: string): void {
    let events: unknown;
    try {
      events = JSON.parse(text);
    } catch {
      return;
    }
    if (Array.isArray(events)) for (const event of events) this.record(event);
  }

  /** Adds an event the launcher itself observed. */
  note(body: DeviceLogBody): void {
    // The device's own events come reported already; the launcher's carry the URLs it saw.
    this.add({ ...reportedValue(body), t: Date.now() } as DeviceLogEvent);
  }

  onEvent(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The whole log, oldest first (what memory no longer holds is read back from its file). */
  events(): readonly DeviceLogEvent[] {
    return this.all.from(0);
  }

  ofType<T extends DeviceLogType>(type: T): readonly EventOfType<T>[] {
    return this.all.from(0).filter((event): event is EventOfType<T> => event.type === type);
  }

  /** The file of the log's older events, once memory has let some go; null before. */
  get spillFile(): string | null {
    return this.all.file;
  }

  /** Removes the log's file. */
  dispose(): void {
    this.all.dispose();
  }

  mark(): LogMark {
    // With three events stored the index is 3, so a later slice from it starts at the fourth.
    return { index: this.all.length };
  }

  since(mark: LogMark): readonly DeviceLogEvent[];
  since<T extends DeviceLogType>(mark: LogMark, type: T): readonly EventOfType<T>[];
  since(mark: LogMark, type?: DeviceLogType): readonly DeviceLogEvent[] {
    const after = this.all.from(checkedMark(mark));
    return type === undefined ? after : after.filter((event) => event.type === type);
  }

  waitFor<T extends DeviceLogType>(
    type: T,
    match: (event: EventOfType<T>) => boolean = () => true,
    options: WaitOptions | number = {},
  ): Promise<EventOfType<T>> {
    const { after, timeoutMs = 10_000 } = typeof options === 'number' ? { timeoutMs: options } : options;
    const matches = (event: DeviceLogEvent): event is EventOfType<T> =>
      event.type === type && match(event as EventOfType<T>);
    const past = this.all.from(after ? checkedMark(after) : 0).find(matches);
    if (past) return Promise.resolve(past);
    return new Promise<EventOfType<T>>((resolve, reject) => {
      const waiter: Waiter = {
        match: matches,
        resolve: (event) => {
          clearTimeout(timer);
          resolve(event as EventOfType<T>);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        const since = after ? ` after mark ${after.index}` : '';
        reject(new Error(`no "${type}" device log event${since} matched within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  private add(event: DeviceLogEvent): void {
    this.all.push(event);
    // One event can settle several waiters. They leave the list before being resolved, so each is
    // answered once.
    const ready = this.waiters.filter((waiter) => waiter.match(event));
    this.waiters = this.waiters.filter((waiter) => !ready.includes(waiter));
    for (const waiter of ready) waiter.resolve(event);
    for (const listener of this.listeners) listener(event);
  }
}

function checkedMark(mark: LogMark): number {
  if (!Number.isInteger(mark.index) || mark.index < 0) throw new RangeError('not a mark of this device log');
  return mark.index;
}

/** One line per event for the launcher's stdout. */
export function describeLogEvent(event: DeviceLogEvent): string {
  const { t, type, ...rest } = event;
  // Cuts the UTC time of day out of the ISO text: 1500 gives "00:00:01.500".
  const time = new Date(t).toISOString().slice(11, 23);
  return `[device ${time}] ${type} ${JSON.stringify(rest)}`;
}
