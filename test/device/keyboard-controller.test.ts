/*
 * Checks the insets a keyboard controller reports as the focus changes, with fake timers so that
 * its delays can be stepped to the millisecond. Every report is appended to an array, which shows
 * repeated or missing steps as well as wrong values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardController } from '../../src/device/state/keyboard-controller';

let insets: number[];
let keyboard: KeyboardController;

beforeEach(() => {
  vi.useFakeTimers();
  insets = [];
  keyboard = new KeyboardController((inset) => insets.push(inset));
});
afterEach(() => {
  keyboard.dispose();
  vi.useRealTimers();
});

describe('the on-screen keyboard', () => {
  it('opens in two steps, a small inset and 300 ms later the full height, and closes on blur', () => {
    keyboard.focusChanged(true);
    expect(insets).toEqual([40]);
    vi.advanceTimersByTime(299);
    expect(insets).toEqual([40]);
    vi.advanceTimersByTime(1);
    expect(insets).toEqual([40, 290]);
    keyboard.focusChanged(false);
    vi.advanceTimersByTime(100);
    expect(insets).toEqual([40, 290, 0]);
  });

  it('stays open when the focus moves straight to another field', () => {
    keyboard.focusChanged(true);
    vi.advanceTimersByTime(300);
    keyboard.focusChanged(false);
    // 50 ms is shorter than the delay before closing, so the new focus must call the close off;
    // the long wait afterwards would reveal a late 0.
    vi.advanceTimersByTime(50);
    keyboard.focusChanged(true);
    vi.advanceTimersByTime(1000);
    expect(insets).toEqual([40, 290]);
  });

  it('does not start over on a second focus while opening, and a blur while opening never reaches full height', () => {
    keyboard.focusChanged(true);
    vi.advanceTimersByTime(100);
    keyboard.focusChanged(true);
    keyboard.focusChanged(false);
    // Runs well past the 300 ms step, so a full-height timer that survived the blur would add 290.
    vi.advanceTimersByTime(1000);
    expect(insets).toEqual([40, 0]);
  });
});
