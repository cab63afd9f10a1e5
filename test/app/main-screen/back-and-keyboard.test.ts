/*
 * Launches the whole app in a harness and checks how its main screen reacts to the back button and
 * to the keyboard. mainScreen brings the app to a loaded main page and returns the screen's state;
 * the tests then press back, let the page call its handlers or change the keyboard inset, and move
 * the fake clock. Results are read from the host calls, the toasts, the scripts sent to the page
 * and the web view's height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import { AppHarness } from '../../harness/app-harness';

const exitToast = "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.";
let app: AppHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

/** The app launched with its main page loaded; the main screen's state. */
async function mainScreen(): Promise<MainInAppWebViewScreen> {
  app = await AppHarness.launch();
  await app.webView('main').pageLoaded();
  await app.advance(300);
  return app.screen<MainInAppWebViewScreen>('/mainViewScreen');
}

describe('back button', () => {
  // Exactly 2,000 ms still counts as a second press. At 2,500 ms the press counts as a new first
  // one, so the toast appears again and the host is not called.
  it.each([
    [1_500, ['appFinish'], [exitToast]],
    [2_000, ['appFinish'], [exitToast]],
    [2_500, [], [exitToast, exitToast]],
  ])('a second press %i ms after the first: host %j, toasts %j', async (gap, hostCalls, toasts) => {
    await mainScreen();
    expect(await app.back()).toBe('refused');
    await app.advance(gap);
    await app.back();
    expect(app.fake.host.methods()).toEqual(hostCalls);
    expect(app.fake.toast.shown.map((t) => [t.msg, t.gravity])).toEqual(toasts.map((t) => [t, 'BOTTOM']));
  });

  it('closes an open drawer first', async () => {
    const screen = await mainScreen();
    // The open drawer uses up the back press, so it neither shows the toast nor starts the
    // two-press window.
    screen.scaffoldKey.currentState?.openDrawer();
    await app.back();
    expect(screen.scaffoldKey.currentState?.isDrawerOpen).toBe(false);
    expect(app.fake.toast.shown).toEqual([]);
    expect(app.fake.host.calls).toEqual([]);
  });

  it('leaves the back press to the page while history is disabled, and never closes the app', async () => {
    await mainScreen();
    // Both calls matter: "historyDisable" hands the back press to the page, and "ready" allows
    // events to be sent to it.
    await app.webView('main').call('ready');
    await app.webView('main').call('historyDisable');
    await app.back();
    await app.back();
    expect(app.webView('main').events()).toEqual([
      'BrivantoWebview.dispatch("deviceHistoryBack", {}, "")',
      'BrivantoWebview.dispatch("deviceHistoryBack", {}, "")',
    ]);
    expect(app.fake.host.calls).toEqual([]);
    expect(app.fake.toast.shown).toEqual([]);
  });

  it('sends nothing to a page that has not said "ready"', async () => {
    await mainScreen();
    await app.webView('main').call('historyDisable');
    await app.back();
    // Reads the raw list of scripts, in which the user agent query is the only entry: the back
    // press was dropped, not turned into an event.
    expect(app.webView('main').controller.evaluated).toEqual(['navigator.userAgent']);
  });
});

describe('keyboard', () => {
  // default metrics: 780 high, system bars 24 + 48, so 708 for the web view
  it('shrinks the web view at once when the keyboard opens in one step, and restores it when it closes', async () => {
    const screen = await mainScreen();
    expect(screen.webViewHeight).toBe(708);
    await app.setKeyboard(300);
    // The inset comes straight off the height: 708 - 300 = 408.
    expect(screen.webViewHeight).toBe(408);
    await app.setKeyboard(0);
    expect(screen.webViewHeight).toBe(708);
  });

  it('waits 380 ms for a keyboard opening in two steps and uses the inset of that moment', async () => {
    const screen = await mainScreen();
    // A small first inset starts the 380 ms wait, and the larger one at 200 ms does not restart
    // it: 200 + 179 = 379 is still too early, and one more millisecond applies the change. The
    // height uses the inset of that moment, 708 - 320 = 388, not the 40 that began the wait.
    await app.setKeyboard(40);
    await app.advance(200);
    await app.setKeyboard(320);
    expect(screen.webViewHeight).toBe(708);
    await app.advance(179);
    expect(screen.webViewHeight).toBe(708);
    await app.advance(1);
    expect(screen.webViewHeight).toBe(388);
  });
});
