import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { uninstallFakePlatform } from '../../fakes';
import { openMainScreen } from './main-screen-fixture';

const exitToast = "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

describe('back button', () => {
  it.each([
    [1_500, ['appFinish'], [exitToast]],
    [2_000, ['appFinish'], [exitToast]],
    [2_500, [], [exitToast, exitToast]],
  ])('a second press %i ms after the first: host %j, toasts %j', async (gap, hostCalls, toasts) => {
    const { fake, screen } = await openMainScreen();
    screen.onBackRefused();
    await vi.advanceTimersByTimeAsync(gap);
    screen.onBackRefused();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.host.methods()).toEqual(hostCalls);
    expect(fake.toast.shown.map((t) => [t.msg, t.gravity])).toEqual(toasts.map((t) => [t, 'BOTTOM']));
  });

  it('closes an open drawer first', async () => {
    const { fake, screen } = await openMainScreen();
    screen.scaffoldKey.currentState?.openDrawer();
    screen.onBackRefused();
    expect(screen.scaffoldKey.currentState?.isDrawerOpen).toBe(false);
    expect(fake.toast.shown).toEqual([]);
    expect(fake.host.calls).toEqual([]);
  });

  it('leaves the back press to the page while history is disabled, and never closes the app', async () => {
    const { fake, screen, controller } = await openMainScreen();
    appState.webBridgeReady = true;
    appState.historyBackEnabled = false;
    screen.onBackRefused();
    screen.onBackRefused();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.evaluated.filter((s) => s.startsWith('BrivantoWebview'))).toEqual([
      'BrivantoWebview.dispatch("deviceHistoryBack", {}, "")',
      'BrivantoWebview.dispatch("deviceHistoryBack", {}, "")',
    ]);
    expect(fake.host.calls).toEqual([]);
    expect(fake.toast.shown).toEqual([]);
  });

  it('sends nothing to a page that has not said "ready"', async () => {
    const { controller, screen } = await openMainScreen();
    appState.historyBackEnabled = false;
    screen.onBackRefused();
    expect(controller.evaluated).toEqual(['navigator.userAgent']);
  });
});

describe('keyboard', () => {
  // default metrics: 780 high, system bars 24 + 48, so 708 for the web view
  it('shrinks the web view at once when the keyboard opens in one step, and restores it when it closes', async () => {
    const { fake, screen } = await openMainScreen();
    fake.ui.setKeyboard(300);
    expect(screen.webViewHeight).toBe(408);
    fake.ui.setKeyboard(0);
    expect(screen.webViewHeight).toBe(708);
  });

  it('waits 380 ms for a keyboard opening in two steps and uses the inset of that moment', async () => {
    const { fake, screen } = await openMainScreen();
    fake.ui.setKeyboard(40);
    await vi.advanceTimersByTimeAsync(200);
    fake.ui.setKeyboard(320);
    expect(screen.webViewHeight).toBe(708);
    await vi.advanceTimersByTimeAsync(179);
    expect(screen.webViewHeight).toBe(708);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.webViewHeight).toBe(388);
  });
});
