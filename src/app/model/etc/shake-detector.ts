import { platform, type AccelerometerEvent, type Disposable } from '../../../platform';

export const standardGravity = 9.81;
/** A reading counts as a jolt above this many g. */
export const joltThresholdG = 2.0;
/** Counted jolts must be more than this many whole milliseconds apart. */
export const joltGapMs = 400;
export const joltsPerShake = 2;

/** Turns accelerometer readings into a shake: two strong jolts counted more than 400 ms apart. */
export class ShakeDetector {
  shakeCount = 0;
  lastShakeTime: number | null = null;
  accelerometerSubscription: Disposable | null = null;
  isListening = false;
  onShake: (() => void) | null = null;

  /** Begins listening; while listening, a second call changes nothing (the first callback stays). */
  startShake(onShake: () => void): void {
    if (this.isListening) return;
    this.onShake = onShake;
    this.isListening = true;
    this.accelerometerSubscription = platform.sensors.accelerometerEvents((event) => this.onReading(event));
  }

  /** Stops listening and forgets a pending jolt; safe when not listening. */
  stopShake(): void {
    this.accelerometerSubscription?.dispose();
    this.accelerometerSubscription = null;
    this.isListening = false;
    this.shakeCount = 0;
    this.lastShakeTime = null;
    this.onShake = null;
  }

  private onReading({ x, y, z }: AccelerometerEvent): void {
    const g = Math.hypot(x / standardGravity, y / standardGravity, z / standardGravity);
    if (!(g > joltThresholdG)) return;
    const now = Date.now();
    if (this.lastShakeTime === null || Math.trunc(now - this.lastShakeTime) > joltGapMs) {
      this.lastShakeTime = now;
      this.shakeCount += 1;
    }
    if (this.shakeCount >= joltsPerShake) {
      this.onShake?.();
      this.shakeCount = 0;
      this.lastShakeTime = null;
    }
  }
}
