/*
 * Checks the network delay toast, whose current entry is held in the shared app state while a
 * timer waits to remove it. Showing replaces the entry, and both dismissing and the timer clear
 * it, so the tests look at the overlay and the state together under a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastMessage, openNetworkDelayToast } from '../../src/app/common/toast-message';
import { appState } from '../../src/app/const/app-state';
import type { ScreenContext } from '../../src/platform';
import { AppHarness } from '../harness/app-harness';

let app: AppHarness;
const toasts = () => app.overlay().filter((name) => name === 'networkDelayToast');
const mainContext = (): ScreenContext => app.screen('/mainViewScreen').screenContext;

beforeEach(async () => {
  vi.useFakeTimers();
  app = await AppHarness.onMainScreen();
});

afterEach(() => {
  app.end();
  vi.useRealTimers();
});

describe('network delay toast', () => {
  it('a second show within 10 s leaves one toast, which the first timer removes', () => {
    openNetworkDelayToast();
    const first = appState.currentToastEntry;
    vi.advanceTimersByTime(4_000);
    openNetworkDelayToast();
    const second = appState.currentToastEntry;
    expect(toasts()).toHaveLength(1);
    expect([first?.mounted, second === first]).toEqual([false, false]);

    // The clock now reads 10 s since the first show and 6 s since the second. The first timer
    // removes whatever entry is current, so the second toast goes after 6 s.
    vi.advanceTimersByTime(6_000);
    expect(toasts()).toHaveLength(0);
    expect(second?.mounted).toBe(false);
    expect(appState.currentToastEntry).toBeNull();

    // The second timer finds nothing left to remove.
    vi.advanceTimersByTime(4_000);
    expect(toasts()).toHaveLength(0);
  });

  it('dismiss with no toast on screen does nothing', () => {
    expect(() => ToastMessage.dismiss()).not.toThrow();
    ToastMessage.show(mainContext());
    ToastMessage.dismiss();
    expect(() => ToastMessage.dismiss()).not.toThrow();
    expect(toasts()).toHaveLength(0);
  });

  it('a toast already taken off its overlay is not removed twice', () => {
    ToastMessage.show(mainContext());
    // Removes the entry behind the back of `ToastMessage`, leaving the state pointing at an
    // unmounted toast that the next show must cope with.
    appState.currentToastEntry?.remove();
    expect(() => ToastMessage.show(mainContext())).not.toThrow();
    expect(toasts()).toHaveLength(1);
  });
});

it('without a main screen context the caller is told', async () => {
  // The app from the set-up is ended before a configured one without screens takes its place, and
  // the clean-up then ends that one.
  app.end();
  app = await AppHarness.configured();
  expect(() => openNetworkDelayToast()).toThrow(/main screen/);
});
