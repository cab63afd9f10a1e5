/*
 * Exercises the hand-over between a web view's registration and the code waiting for it, on
 * vitest's fake clock. A registration that comes first is held until a wait for the same id
 * collects it; a wait that comes first stays pending until the registration or its time limit.
 * Each test builds its own instance, so no registration carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameRegistrations } from '../../src/launcher/frame-registrations';

describe('frame registrations the device page waits on', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers a wait whether the registration came before or after it, one wait per registration', async () => {
    const registrations = new FrameRegistrations();
    registrations.registered('wv-1');
    await expect(registrations.whenRegistered('wv-1', 1_000)).resolves.toBeUndefined();

    // The registration above was used up by the first wait, so this one stays pending until the
    // second registration.
    const later = registrations.whenRegistered('wv-1', 1_000);
    const other = registrations.whenRegistered('wv-2', 1_000);
    registrations.registered('wv-1');
    await expect(later).resolves.toBeUndefined();
    // The registration of one web view answers no other.
    const refused = expect(other).rejects.toThrow('wv-2 did not register within 1000 ms');
    // The rejection check is attached before the clock moves, so the promise already has a handler
    // when the limit fires.
    vi.advanceTimersByTime(1_000);
    await refused;
  });

  it('a wait that timed out takes nothing from the next one', async () => {
    const registrations = new FrameRegistrations();
    const first = expect(registrations.whenRegistered('wv-1', 500)).rejects.toThrow();
    vi.advanceTimersByTime(500);
    await first;
    const second = registrations.whenRegistered('wv-1', 500);
    registrations.registered('wv-1');
    await expect(second).resolves.toBeUndefined();
    // Used up: a further wait needs a registration of its own.
    const third = expect(registrations.whenRegistered('wv-1', 500)).rejects.toThrow();
    vi.advanceTimersByTime(500);
    await third;
  });
});
