/**
 * The phone's own clock: real time plus an offset. Time spent "away" (a resume after N minutes) moves the offset,
 * so the app's time rules see the gap while timers keep running in real time.
 */
export class DeviceClock {
  private offsetMs = 0;

  constructor(private readonly realNow: () => number) {}

  now(): number {
    return this.realNow() + this.offsetMs;
  }

  /** Moves the phone's clock on by `ms` (time that passed while the app was away). */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`cannot move the clock by ${ms} ms`);
    this.offsetMs += ms;
  }

  get offset(): number {
    return this.offsetMs;
  }
}

interface DateHost {
  Date: DateConstructor;
}

/**
 * Makes `Date.now()`, `new Date()` and `Date()` of `host` read the device clock. Dates built from explicit
 * values, `Date.parse`, `Date.UTC` and `instanceof Date` stay as they were. Returns the undo.
 */
export function installDeviceClock(host: DateHost, clock: DeviceClock): () => void {
  const RealDate = host.Date;
  const now = (): number => clock.now();
  const DeviceDate: DateConstructor = new Proxy(RealDate, {
    construct(target, args: unknown[], newTarget): object {
      const values = args.length === 0 ? [now()] : args;
      return Reflect.construct(target, values, newTarget === DeviceDate ? target : newTarget) as object;
    },
    apply() {
      return new RealDate(now()).toString();
    },
    get(target, key, receiver) {
      if (key === 'now') return now;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  host.Date = DeviceDate;
  return () => {
    host.Date = RealDate;
  };
}
