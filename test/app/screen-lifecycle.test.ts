/*
 * Checks that what a screen or the process has taken hold of is let go again. BusyScreen starts an
 * observer, a frame callback, a timer and a subscription through the helpers of ScreenState and
 * records what reaches it; the tests then dispose or unmount it before setting off those events,
 * or leave it up to see them arrive. DisposableStore is tested alone for its release order, and
 * the last test fills the module-level stores and expects resetProcessState to empty them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore, ScreenState } from '../../src/app/common/screen-state';
import { AppUserAgentCustom } from '../../src/app/const/user-agent-custom';
import { appState } from '../../src/app/const/app-state';
import { ConstValue } from '../../src/app/const/const-value';
import { readConfig } from '../../src/app/const/app-config';
import { getDefaultDateLocale, setDefaultDateLocale } from '../../src/app/common/date-locale';
import { resetProcessState } from '../../src/app/process-state';
import { platform, toDisposable, type BindingObserver } from '../../src/platform';
import { uninstallFakePlatform } from '../fakes';
import { freshApp, freshConfiguredApp } from './app-fixture';

afterEach(() => {
  uninstallFakePlatform();
  vi.useRealTimers();
});

/** A screen that starts one of each kind of thing a screen can own. */
class BusyScreen extends ScreenState implements BindingObserver {
  readonly ran: string[] = [];
  readonly connectivityEvents: string[] = [];
  initState(): void {
    // Registering through the inherited helpers lets dispose() undo all four without this class
    // keeping a handle to them.
    this.observe(this);
    this.afterFrame(() => this.ran.push('frame'));
    this.after(100, () => this.ran.push('timer'));
    this.own(platform.connectivity.onConnectivityChanged((r) => this.connectivityEvents.push(r.join())));
  }
  /**
   * Reached in these tests through setKeyboard, since a keyboard that appears changes the view's
   * metrics.
   */
  didChangeMetrics(): void {
    this.ran.push('metrics');
  }
}

describe('a screen owns what it starts', () => {
  it('releases observers, frames, timers and subscriptions when disposed, before any of them has run', () => {
    vi.useFakeTimers();
    const fake = freshApp();
    const screen = new BusyScreen(fake.ui.context());
    screen.initState();
    // Shows that the registrations were really made; without this the empty sets at the end would
    // prove nothing.
    expect(fake.ui.observers.has(screen)).toBe(true);
    expect(fake.connectivity.listeners.size).toBe(1);

    screen.dispose();
    // From here on each source fires once after disposal, so a callback that was left registered
    // would write into one of the two lists.
    fake.ui.flushFrame();
    vi.advanceTimersByTime(100);
    fake.ui.setKeyboard(300);
    fake.connectivity.emit('none');
    expect(screen.ran).toEqual([]);
    expect(screen.connectivityEvents).toEqual([]);
    expect(fake.ui.observers.size).toBe(0);
    expect(fake.connectivity.listeners.size).toBe(0);
  });

  it('runs what it started while up, and a frame or timer that comes after the route has gone runs nothing', () => {
    vi.useFakeTimers();
    const fake = freshApp();
    const up = new BusyScreen(fake.ui.context());
    up.initState();
    fake.ui.flushFrame();
    vi.advanceTimersByTime(100);
    fake.ui.setKeyboard(300);
    expect(up.ran).toEqual(['frame', 'timer', 'metrics']);

    const context = fake.ui.context();
    const gone = new BusyScreen(context);
    gone.initState();
    // The route is gone but dispose() has not been called, so the frame and the timer are still
    // pending and must notice the unmounted context when they fire.
    context.mounted = false;
    fake.ui.flushFrame();
    vi.advanceTimersByTime(100);
    expect(gone.ran).toEqual([]);
  });
});

describe('DisposableStore', () => {
  it('releases each item once, newest first, even when one release fails; later items are released at once', () => {
    freshApp();
    const order: string[] = [];
    const store = new DisposableStore();
    store.add(toDisposable(() => order.push('first')));
    // Placed between the other items on purpose: release runs newest first, so "first" is reached
    // only if the store carries on after this error.
    store.add({
      dispose: () => {
        throw new Error('stuck');
      },
    });
    // add() hands back the item, which is what forget() needs. A forgotten item stays with its
    // owner, so its text is missing from the order.
    const forgotten = store.add(toDisposable(() => order.push('forgotten')));
    store.forget(forgotten);
    store.add(toDisposable(() => order.push('last')));
    store.dispose();
    store.dispose();
    expect(order).toEqual(['last', 'first']);
    // The store is already disposed, so keeping the item would mean that nothing ever released it.
    store.add(toDisposable(() => order.push('late')));
    expect(order).toEqual(['last', 'first', 'late']);
  });
});

it('one reset puts every module-level store of the app back to its start', async () => {
  const fake = await freshConfiguredApp();
  // Any value but its start: the test is about the reset, not about what set it.
  appState.webBridgeReady = true;
  AppUserAgentCustom.webViewUserAgent = 'Mozilla/5.0';
  const heard: boolean[] = [];
  ConstValue.shakeUseAgree.addListener((value) => heard.push(value));
  ConstValue.setShakeUseAgree(true);
  ConstValue.appUpdateInfo = { newVersionCode: 200 };
  setDefaultDateLocale('ko_KR');
  // Readable before the reset, so the throw expected further down is the work of the reset.
  expect(ConstValue.defaultMainUrl).toBe('https://m.brivanto.kr');

  resetProcessState();
  expect(appState.webBridgeReady).toBe(false);
  expect(() => AppUserAgentCustom.webViewUserAgent).toThrow();
  expect(ConstValue.getShakeUseAgree()).toBe(false);
  // Goes from false to true once more: a listener that had survived the reset would hear it and
  // make the list [true, true].
  ConstValue.setShakeUseAgree(true);
  expect(heard).toEqual([true]);
  expect(ConstValue.appUpdateInfo).toEqual({});
  expect(getDefaultDateLocale()).toBeNull();
  expect(() => readConfig('DEFAULT_MAIN_URL')).toThrow(/not loaded/);
  expect(() => ConstValue.defaultMainUrl).toThrow(/not loaded/);
  expect(fake.logs).toEqual([]);
});
