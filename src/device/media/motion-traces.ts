import type { AccelerometerEvent } from '../../platform';
import type { MotionSample } from '../state/media-state';

const g = 9.81;

/** A firm two-jolt shake: two sharp swings along x about 0.7 s apart, gravity on z throughout. */
export const shakeTrace: readonly MotionSample[] = [
  { t: 0, x: 26, y: 4, z: g },
  { t: 150, x: -22, y: -3, z: g },
  { t: 300, x: 0, y: 0, z: g },
  { t: 900, x: 27, y: 5, z: g },
  { t: 1050, x: -24, y: -2, z: g },
  { t: 1200, x: 0, y: 0, z: g },
];

/** The trace's value at `t`: each sample holds until the next one. */
export function traceValueAt(trace: readonly MotionSample[], t: number): AccelerometerEvent | null {
  let value: MotionSample | null = null;
  for (const sample of trace) {
    if (sample.t > t) break;
    value = sample;
  }
  return value;
}
