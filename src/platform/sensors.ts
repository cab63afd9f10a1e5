import type { Disposable } from './disposable';

/** One accelerometer reading in m/s² along the device's axes, gravity included (lying still: about 9.81 on z). */
export interface AccelerometerEvent {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The motion sensors. */
export interface Sensors {
  /** Readings at the sensor's default rate while subscribed; disposing stops them. */
  accelerometerEvents(listener: (event: AccelerometerEvent) => void): Disposable;
}

/** The device's vibrator. */
export interface Vibration {
  /** One default vibration. */
  vibrate(): Promise<void>;
}
