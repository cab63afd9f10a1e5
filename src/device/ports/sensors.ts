/*
 * Simulates the phone's accelerometer and vibrator for the app. One interval timer serves all
 * accelerometer listeners: it starts with the first, stops when the last is disposed, and each
 * tick sends them one shared reading, taken from the playing trace or else from a noisy resting
 * position. The rate comes from the media state and is checked again on every tick. Vibration has
 * no state; it logs the call and runs the callback it was given.
 */
import {
  toDisposable,
  type AccelerometerEvent,
  type Disposable,
  type Sensors,
  type Vibration,
} from '../../platform';
import type { DeviceLogBody } from '../protocol/log';
import type { MediaState, MotionSample } from '../state/media-state';
import { traceValueAt } from '../media/motion-traces';

const g = 9.81;

/**
 * The accelerometer: while someone listens, a reading every 1/rate s. The phone lies still on its back (about
 * 1 g on z, with a little sensor noise) unless a trace is playing.
 */
export class DeviceSensors implements Sensors {
  private readonly listeners = new Set<(event: AccelerometerEvent) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The unclamped rate the running timer was started with; emit compares it with the media state
   * to notice a change.
   */
  private rate = 0;
  private playing: { trace: readonly MotionSample[]; startedAt: number; end: number } | null = null;

  constructor(
    private readonly media: MediaState,
    private readonly log: (body: DeviceLogBody) => void,
  ) {}

  accelerometerEvents(listener: (event: AccelerometerEvent) => void): Disposable {
    this.listeners.add(listener);
    this.log({
      type: 'stub',
      service: 'sensors',
      call: 'listen',
      detail: { hz: this.media.value.accelerometerHz },
    });
    this.ensureTimer();
    return toDisposable(() => {
      // A second dispose finds the listener gone and stops here, so cancel is logged once.
      if (!this.listeners.delete(listener)) return;
      this.log({ type: 'stub', service: 'sensors', call: 'cancel' });
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    });
  }

  /** Plays a trace from now on (sample and hold); answers how long it lasts. */
  play(trace: readonly MotionSample[], name: string): number {
    const sorted = trace.toSorted((a, b) => a.t - b.t);
    // Sample times are milliseconds from the start. With a last sample at 400 the end is 401,
    // which leaves that sample a moment to be read; an empty trace gives 1.
    const end = (sorted.at(-1)?.t ?? 0) + 1;
    this.playing = { trace: sorted, startedAt: performance.now(), end };
    this.log({
      type: 'stub',
      service: 'sensors',
      call: 'play',
      detail: { name, samples: sorted.length, listeners: this.listeners.size },
    });
    return end;
  }

  get listening(): number {
    return this.listeners.size;
  }

  private ensureTimer(): void {
    if (this.timer !== null) return;
    this.rate = this.media.value.accelerometerHz;
    // At least 1 Hz, so a rate of 0 ticks every 1000 ms instead of dividing by zero; 50 gives 20
    // ms.
    const hz = Math.max(1, this.media.value.accelerometerHz);
    this.timer = setInterval(() => this.emit(), 1000 / hz);
  }

  private emit(): void {
    if (this.rate !== this.media.value.accelerometerHz && this.timer !== null) {
      clearInterval(this.timer);
      // Must be null first, or ensureTimer would return early and leave no timer running.
      this.timer = null;
      this.ensureTimer();
    }
    let reading: AccelerometerEvent | null = null;
    if (this.playing) {
      const t = performance.now() - this.playing.startedAt;
      if (t > this.playing.end) this.playing = null;
      else reading = traceValueAt(this.playing.trace, t);
    }
    reading ??= { x: noise(), y: noise(), z: g + noise() };
    // Iterates over a copy, so listeners may subscribe or dispose while being called.
    for (const listener of [...this.listeners]) listener(reading);
  }
}

function noise(): number {
  // Between -0.03 and 0.03, so z at rest stays within 9.78 to 9.84.
  return (Math.random() - 0.5) * 0.06;
}

export class DeviceVibration implements Vibration {
  constructor(
    private readonly log: (body: DeviceLogBody) => void,
    private readonly buzz: () => void,
  ) {}

  async vibrate(): Promise<void> {
    this.log({ type: 'stub', service: 'vibrator', call: 'vibrate', detail: { ms: 500 } });
    this.buzz();
  }
}
