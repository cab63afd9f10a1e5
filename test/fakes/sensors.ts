/*
 * Passes accelerometer events from a test to the subscribed listeners and counts vibrations.
 */
import {
  type AccelerometerEvent,
  type Disposable,
  type Sensors,
  toDisposable,
  type Vibration,
} from '../../src/platform';

export class FakeSensors implements Sensors {
  private readonly listeners = new Set<(event: AccelerometerEvent) => void>();
  /**
   * Total subscriptions ever made; disposing does not lower it. `listening` gives the current
   * number.
   */
  subscriptions = 0;
  accelerometerEvents(listener: (event: AccelerometerEvent) => void): Disposable {
    this.listeners.add(listener);
    this.subscriptions += 1;
    return toDisposable(() => this.listeners.delete(listener));
  }
  get listening(): number {
    return this.listeners.size;
  }
  emit(event: AccelerometerEvent): void {
    // Goes over a copy, so listeners that subscribe or dispose during an event do not change who
    // receives it.
    for (const listener of [...this.listeners]) listener(event);
  }
}

export class FakeVibration implements Vibration {
  count = 0;
  async vibrate(): Promise<void> {
    this.count += 1;
  }
}
