import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastMessage, openNetworkDelayToast } from '../../src/app/common/toast-message';
import { appState } from '../../src/app/const/app-state';
import { uninstallFakePlatform, type FakePlatform } from '../fakes';
import type { Disposable } from '../../src/platform';
import { freshApp, screenUp } from './app-fixture';

let fake: FakePlatform;
let mainScreen: Disposable;

beforeEach(() => {
  vi.useFakeTimers();
  fake = freshApp();
  mainScreen = screenUp('main', fake.ui.context(), null);
});

afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

describe('network delay toast', () => {
  it('a second show within 10 s leaves one toast, which the first timer removes', () => {
    openNetworkDelayToast();
    vi.advanceTimersByTime(4_000);
    openNetworkDelayToast();
    expect(fake.ui.overlay.entries).toHaveLength(1);
    expect(fake.ui.overlay.inserted).toHaveLength(2);
    const second = appState.currentToastEntry;

    vi.advanceTimersByTime(6_000);
    expect(fake.ui.overlay.entries).toHaveLength(0);
    expect(second?.mounted).toBe(false);
    expect(appState.currentToastEntry).toBeNull();

    // The second timer finds nothing left to remove.
    vi.advanceTimersByTime(4_000);
    expect(fake.ui.overlay.entries).toHaveLength(0);
  });

  it('dismiss with no toast on screen does nothing', () => {
    expect(() => ToastMessage.dismiss()).not.toThrow();
    ToastMessage.show(fake.ui.context());
    ToastMessage.dismiss();
    expect(() => ToastMessage.dismiss()).not.toThrow();
    expect(fake.ui.overlay.entries).toHaveLength(0);
  });

  it('a toast already taken off its overlay is not removed twice', () => {
    ToastMessage.show(fake.ui.context());
    appState.currentToastEntry?.remove();
    expect(() => ToastMessage.show(fake.ui.context())).not.toThrow();
    expect(fake.ui.overlay.entries).toHaveLength(1);
  });

  it('without a main screen context the caller is told', () => {
    mainScreen.dispose();
    expect(() => openNetworkDelayToast()).toThrow(/main screen/);
  });
});
