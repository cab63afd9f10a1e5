/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { shapingDelayMs } from '../../src/launcher/routing/network-shaping';

describe('network shaping', () => {
  it('holds a response back by latency plus size over speed; off and offline add nothing', () => {
    // An empty body costs the latency alone, 562.5 ms. The next size is 1.44 * 1024 * 1024 bits,
    // so a megabit counts as 1024 * 1024 bits here.
    expect(shapingDelayMs('slow', 0)).toBe(562.5);
    // 180 KiB at Slow 4G's 1.44 Mbit/s is one second more.
    expect(shapingDelayMs('slow', 1.44 * 1024 * 128)).toBeCloseTo(1562.5);
    expect(shapingDelayMs('fast', 0)).toBe(150);
    expect(shapingDelayMs('fast', 1_000_000)).toBeLessThan(shapingDelayMs('slow', 1_000_000));
    // The size is large on purpose: any speed limit would show up as more than zero.
    expect(shapingDelayMs('off', 1_000_000)).toBe(0);
    expect(shapingDelayMs('offline', 1_000_000)).toBe(0);
  });
});
