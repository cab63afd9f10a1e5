/*
 * Tests a clock that adds time spent away to real time, and its installation as the Date of a host
 * object. The host here is a plain object, so the global Date stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { DeviceClock, installDeviceClock } from '../../src/device/clock';

describe('the device clock', () => {
  it('shows real time plus the time spent away, through Date.now, new Date() and Date()', () => {
    let real = Date.UTC(2025, 0, 1, 9, 0);
    const clock = new DeviceClock(() => real);
    const host = { Date };
    const undo = installDeviceClock(host, clock);
    clock.advance(31 * 60_000);
    real += 1000;
    // 9:00 plus 31 minutes away plus one real second makes 9:31:01.
    const expected = Date.UTC(2025, 0, 1, 9, 31, 1);
    expect(host.Date.now()).toBe(expected);
    expect(new host.Date().getTime()).toBe(expected);
    expect(host.Date()).toBe(new Date(expected).toString());
    // Dates from the replacement must still pass instanceof checks against the real Date.
    expect(new host.Date() instanceof Date).toBe(true);
    // Dates the app builds from values are not moved.
    expect(new host.Date(0).getTime()).toBe(0);
    expect(host.Date.UTC(2000, 0, 1)).toBe(Date.UTC(2000, 0, 1));
    undo();
    expect(host.Date).toBe(Date);
  });

  it('only moves forward', () => {
    const clock = new DeviceClock(() => 0);
    expect(() => clock.advance(-1)).toThrow(RangeError);
    // NaN is neither below nor above zero, so a plain "less than 0" test would let it through and
    // spoil every later reading.
    expect(() => clock.advance(Number.NaN)).toThrow(RangeError);
    expect(clock.now()).toBe(0);
  });
});
