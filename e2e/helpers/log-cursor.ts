import type { DeviceLog, DeviceLogEvent, DeviceLogType, EventOfType, LogMark } from '../../src/launcher';

/** A mark of the device log with the log it belongs to, for tests that wait for several things after one action. */
export class LogCursor {
  private readonly mark: LogMark;

  constructor(private readonly log: DeviceLog) {
    this.mark = log.mark();
  }

  /** The first event of `type` after the cursor that matches. */
  next<T extends DeviceLogType>(
    type: T,
    match: (event: EventOfType<T>) => boolean = () => true,
    timeoutMs?: number,
  ): Promise<EventOfType<T>> {
    return this.log.waitFor(type, match, {
      after: this.mark,
      ...(timeoutMs !== undefined ? { timeoutMs } : {}),
    });
  }

  /** Events of `type` after the cursor, so far. */
  all<T extends DeviceLogType>(type: T): readonly EventOfType<T>[] {
    return this.log.since(this.mark, type);
  }

  /** Every event after the cursor, so far. */
  events(): readonly DeviceLogEvent[] {
    return this.log.since(this.mark);
  }
}
