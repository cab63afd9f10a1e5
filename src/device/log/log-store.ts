import type { DeviceLogBody, DeviceLogEvent } from '../protocol/log';
import { reportedValue } from '../protocol/reported-value';

export type DeviceLogSink = (event: DeviceLogEvent) => void;

/** The device's structured log: every event stamped with the device clock, kept for the live log, forwarded. */
export class DeviceLogStore {
  private readonly kept: DeviceLogEvent[] = [];
  private readonly listeners = new Set<(event: DeviceLogEvent) => void>();

  constructor(
    private readonly now: () => number,
    /** Keeps memory bounded on a device that runs for hours; the launcher keeps the full log. */
    private readonly limit = 5000,
    private readonly sink: DeviceLogSink | null = null,
  ) {}

  emit(body: DeviceLogBody): DeviceLogEvent {
    // Result pages and redirects carry tokens and codes in their URLs, and pages pass data of any size: the log
    // keeps a prefix only.
    const event = { t: this.now(), ...reportedValue(body) } as DeviceLogEvent;
    this.kept.push(event);
    // Trimmed a quarter at a time: dropping one event per event moved the whole array each time, which under a
    // page's flood was most of the device page's work.
    if (this.kept.length >= this.limit + Math.ceil(this.limit / 4))
      this.kept.splice(0, this.kept.length - this.limit);
    this.sink?.(event);
    for (const listener of this.listeners) listener(event);
    return event;
  }

  /** The last `limit` events, oldest first. */
  events(): readonly DeviceLogEvent[] {
    return this.kept.length > this.limit ? this.kept.slice(-this.limit) : this.kept;
  }

  subscribe(listener: (event: DeviceLogEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
