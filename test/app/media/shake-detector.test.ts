/*
 * Feeds hand-made accelerometer readings to a ShakeDetector through the fake sensors and checks
 * how many shakes it reports. The gap between readings matters as much as their strength, so the
 * clock is faked and moved by hand before a reading is emitted. Jolts above the threshold and more
 * than 400 ms apart are counted; the second one counted fires the callback and puts the count back
 * to 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShakeDetector } from '../../../src/app/model/etc/shake-detector';
import { installFakePlatform, uninstallFakePlatform, type FakePlatform } from '../../fakes';

const still = { x: 0, y: 0, z: 9.81 };
/**
 * Its length is √(25² + 9.81²), about 26.9 m/s² or 2.7 g, against 1 g for the still reading, so
 * the two lie well on either side of the 2 g limit.
 */
const jolt = { x: 25, y: 0, z: 9.81 };

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  fake = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

/** Plays readings at the given times (ms from now) and answers how many shakes fired. */
function play(
  detector: ShakeDetector,
  readings: readonly [number, { x: number; y: number; z: number }][],
): number {
  let shakes = 0;
  detector.startShake(() => (shakes += 1));
  let at = 0;
  for (const [t, reading] of readings) {
    // The times in a row run from its start, so the clock moves by the difference: 0, 100, 250,
    // 399 becomes steps of 0, 100, 150 and 149 ms. Times in a row must not go backwards.
    vi.advanceTimersByTime(t - at);
    at = t;
    fake.sensors.emit(reading);
  }
  return shakes;
}

describe('ShakeDetector', () => {
  // The last two columns are the shakes fired and the count left over. Four jolts give 2 and 0
  // because a shake uses up its two jolts.
  it.each<[string, [number, typeof jolt][], number, number]>([
    ['one jolt: nothing, the count stays at 1', [[0, jolt]], 0, 1],
    [
      'a burst within 400 ms is one jolt',
      [
        [0, jolt],
        [100, jolt],
        [250, jolt],
        [399, jolt],
      ],
      0,
      1,
    ],
    [
      'two jolts 401 ms apart: a shake',
      [
        [0, jolt],
        [401, jolt],
      ],
      1,
      0,
    ],
    [
      'two jolts exactly 400 ms apart: the second does not count',
      [
        [0, jolt],
        [400, jolt],
      ],
      0,
      1,
    ],
    [
      'a pending jolt does not expire',
      [
        [0, jolt],
        [60_000, jolt],
      ],
      1,
      0,
    ],
    [
      'lying still never counts',
      Array.from({ length: 50 }, (_, i) => [i * 200, still] as [number, typeof jolt]),
      0,
      0,
    ],
    [
      'exactly 2 g is not above the threshold',
      [
        [0, { x: 0, y: 0, z: 19.62 }],
        [500, { x: 0, y: 0, z: 19.62 }],
      ],
      0,
      0,
    ],
    [
      'four jolts: two shakes',
      [
        [0, jolt],
        [500, jolt],
        [1000, jolt],
        [1500, jolt],
      ],
      2,
      0,
    ],
  ])('%s', (_name, readings, shakes, count) => {
    const detector = new ShakeDetector();
    expect(play(detector, readings)).toBe(shakes);
    expect(detector.shakeCount).toBe(count);
  });

  it('startShake twice: one subscription, the first callback stays', () => {
    const detector = new ShakeDetector();
    const first = vi.fn();
    const second = vi.fn();
    detector.startShake(first);
    detector.startShake(second);
    expect(fake.sensors.subscriptions).toBe(1);
    fake.sensors.emit(jolt);
    vi.advanceTimersByTime(500);
    fake.sensors.emit(jolt);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  it('stopShake between two jolts drops the pending count and stops the readings', () => {
    const detector = new ShakeDetector();
    const onShake = vi.fn();
    detector.startShake(onShake);
    fake.sensors.emit(jolt);
    detector.stopShake();
    expect([detector.shakeCount, detector.lastShakeTime, fake.sensors.listening]).toEqual([0, null, 0]);
    // Stopping a detector that is already stopped must be harmless.
    detector.stopShake();
    detector.startShake(onShake);
    // Had the first jolt survived the stop, this one, 500 ms later, would complete a shake. It
    // counts as a first jolt instead, which leaves the count at 1.
    vi.advanceTimersByTime(500);
    fake.sensors.emit(jolt);
    expect(onShake).not.toHaveBeenCalled();
    expect(detector.shakeCount).toBe(1);
  });
});
