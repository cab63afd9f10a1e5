import type { DeviceLog, DeviceLogEvent, DeviceLogType } from '../../src/launcher';

type EventOf<T extends DeviceLogType> = Extract<DeviceLogEvent, { type: T }>;

/**
 * The part of the device log that comes after a point in time. `DeviceLog.waitFor` also matches past events,
 * so a second toast or a second load of the same page needs a cursor to be told apart from the first.
 */
export class LogCursor {
  private readonly before: ReadonlySet<DeviceLogEvent>;

  constructor(private readonly log: DeviceLog) {
    this.before = new Set(log.events());
  }

  /** The first event of `type` after the cursor that matches. */
  next<T extends DeviceLogType>(
    type: T,
    match: (event: EventOf<T>) => boolean = () => true,
    timeoutMs?: number,
  ): Promise<EventOf<T>> {
    return this.log.waitFor(type, (event) => !this.before.has(event) && match(event), timeoutMs);
  }

  /** Events of `type` after the cursor, so far. */
  all<T extends DeviceLogType>(type: T): readonly EventOf<T>[] {
    return this.log.ofType(type).filter((event) => !this.before.has(event));
  }
}
