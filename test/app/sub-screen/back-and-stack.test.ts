/*
 * Drives a sub screen in the app harness on a fake clock and checks what a back press, a closing
 * route, the keyboard and the date picker do to it. Tests open the app through openSubScreen or
 * twoSubScreens, act on the screen object or call from its page, then advance the clock and read
 * routes, controller calls and page events. The stacked tests also follow appState, which names
 * one sub screen at a time although several may be open. Since effects arrive on timers, advancing
 * far enough is part of the proof that nothing happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import type { SubInAppWebViewAosScreen } from '../../../src/app/screen/sub-view-aos-screen';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import { AppHarness } from '../../harness/app-harness';

/**
 * Set by openSubScreen and twoSubScreens. The afterEach ends only the app held here at that
 * moment, so a test that opens several must end the earlier ones itself.
 */
let app: AppHarness;

/** The main screen as a user meets it, and one sub screen above it with its page loaded. */
async function openSubScreen(url = 'https://m.brivanto.kr/goods/1') {
  // Must be assigned first: the lookups below go through this shared variable, not through a value
  // passed in.
  app = await AppHarness.onSubScreen(url);
  const main = { screen: app.screen<MainInAppWebViewScreen>('/mainViewScreen') };
  const screen = app.screen<SubInAppWebViewAosScreen>('/subWebViewScreen');
  return { fake: app.fake, main, screen, controller: app.webView('sub').controller };
}

/** The events the main page has received, in order. */
const mainPageEvents = (): string[] => app.webView('main').events();

beforeEach(() => {
  // Installed before a test launches its app, so the timers that the app starts run on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // The app ends while the fake clock is still installed, so whatever its teardown clears belongs
  // to that clock.
  app.end();
  vi.useRealTimers();
});

const both = ['/mainViewScreen', '/subWebViewScreen'];

describe('sub screen back button', () => {
  it("closes the main screen's drawer first, then its own, touching nothing else", async () => {
    const h = await openSubScreen();
    h.main.screen.scaffoldKey.currentState?.openDrawer();
    h.screen.scaffoldKey.currentState?.openDrawer();
    // Both drawers are open, and this one press closes just the main screen's; the sub screen's
    // own drawer takes a second press.
    await h.screen._goBack();
    expect(h.main.screen.scaffoldKey.currentState?.isDrawerOpen).toBe(false);
    expect(h.screen.scaffoldKey.currentState?.isDrawerOpen).toBe(true);
    await h.screen._goBack();
    expect(h.screen.scaffoldKey.currentState?.isDrawerOpen).toBe(false);
    // A close would show within 250 ms, so waiting a full second proves that neither press started
    // one.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.controller.calls.filter((c) => c === 'canGoBack' || c === 'goBack')).toEqual([]);
    expect(app.routes()).toEqual(both);
  });

  it("goes back in the page's history while there is one", async () => {
    const h = await openSubScreen();
    // The history starts with the page it was opened on, so this makes two entries; going back
    // removes the last and leaves goods/1.
    h.controller.history.push('https://m.brivanto.kr/goods/2');
    await h.screen._goBack();
    expect(h.controller.history).toEqual(['https://m.brivanto.kr/goods/1']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(app.routes()).toEqual(both);
  });

  it('closes the sub screen when its history is used up, telling the main page', async () => {
    const h = await openSubScreen();
    await h.screen._goBack();
    // The close is delayed: the route goes and the main page is told within 250 ms of the press.
    // The event carries {} here because the test has set up no page data.
    await vi.advanceTimersByTimeAsync(250);
    expect(mainPageEvents()).toEqual(['BrivantoWebview.dispatch("closedWindow", {})']);
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });

  it('a goToUrl from the main page during the closing wait opens its sub screen after the close', async () => {
    // The gaps lie inside the 250 ms closing wait: at its start, near the middle and 10 ms before
    // its end.
    for (const gap of [0, 120, 240]) {
      const h = await openSubScreen();
      // Not awaited, so that the test can make the main page call while the back press is still
      // being handled.
      void h.screen._goBack();
      await vi.advanceTimersByTimeAsync(gap);
      await app.webView('main').call('goToUrl', { url: '/notice/7' });
      await app.advance(300);
      // Only the two lowest routes are compared. The loadedUrls check below tells the new sub
      // screen from the old one, because a reused web view would still list goods/1.
      expect(app.routes().slice(0, 2)).toEqual(both);
      expect(app.webView('sub').controller.loadedUrls).toEqual(['https://m.brivanto.kr/notice/7']);
      app.end();
    }
  });

  it('leaves the back press to the page while history is disabled', async () => {
    const h = await openSubScreen();
    await app.webView('sub').call('ready');
    // From here the page owns the back press: the screen sends it deviceHistoryBack and must not
    // ask canGoBack. The history has a single entry, so without this the press would close the
    // screen.
    await app.webView('sub').call('historyDisable');
    await h.screen._goBack();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.controller.evaluated.filter((s) => s.startsWith('BrivantoWebview'))).toEqual([
      'BrivantoWebview.dispatch("deviceHistoryBack", {}, "")',
    ]);
    expect(h.controller.calls.includes('canGoBack')).toBe(false);
    expect(mainPageEvents()).toEqual([]);
    expect(app.routes()).toEqual(both);
  });

  it('stays put when the web view cannot tell its history', async () => {
    const h = await openSubScreen();
    // Makes the next canGoBack call fail. The failure is logged and must not be read as "no
    // history", which would close the screen.
    h.controller.failNext.set('canGoBack', new Error('gone'));
    await h.screen._goBack();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.fake.logs).toContain('goBack error : gone');
    expect(app.routes()).toEqual(both);
  });
});

describe('stacked sub screens', () => {
  /** The main page loaded and two sub screens above it, each opened with "goToUrl" from the main page. */
  async function twoSubScreens(): Promise<SubInAppWebViewAosScreen[]> {
    app = await AppHarness.launch();
    await app.webView('main').pageLoaded();
    await app.webView('main').call('goToUrl', { url: 'notice/1' });
    await app.webView('sub').pageLoaded();
    await app.advance(500);
    await app.webView('main').call('goToUrl', { url: 'event/1' });
    await app.webView('sub').pageLoaded();
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', '/subWebViewScreen']);
    // The history runs from the bottom up. Dropping the main screen's route leaves [lower, upper],
    // the order in which the tests destructure the result.
    return app.stack
      .history()
      .slice(1)
      .map((route) => app.screenOf<SubInAppWebViewAosScreen>(route));
  }

  it('names the screen on top; once it closes the one beneath, and calls are answered where they came from', async () => {
    const [lower, upper] = await twoSubScreens();
    expect(appState.subScreenContext).toBe(upper?.screenContext);
    expect(appState.subScaffoldKey).toBe(upper?.scaffoldKey);
    const [lowerPage, upperPage] = app.webViews('sub');
    expect(appState.currentSubController).toBe(upperPage?.controller);

    app.stack.pop();
    // Gives the popped screen time to go; the next check confirms that just the lower web view is
    // left before appState is read.
    await app.advance(200);
    expect(app.webViews('sub')).toEqual([lowerPage]);
    expect(appState.subScreenContext).toBe(lower?.screenContext);
    expect(appState.subScaffoldKey).toBe(lower?.scaffoldKey);
    // the controller keeps its last value
    expect(appState.currentSubController).toBe(upperPage?.controller);

    // The page beneath moves itself, not the web view that has gone.
    await lowerPage?.call('outerLink', { url: 'https://m.brivanto.kr/notice/7' });
    // The controller in appState still points at the web view that has gone, so the command has to
    // use the controller of the page that called. Reading the last entry skips the lower page's
    // own first load.
    expect(lowerPage?.controller.loadedUrls.at(-1)).toBe('https://m.brivanto.kr/notice/7');
    expect(upperPage?.controller.loadedUrls).not.toContain('https://m.brivanto.kr/notice/7');
  });

  it('keeps the upper screen named when a screen beneath it goes', async () => {
    const [lower, upper] = await twoSubScreens();
    // Disposed out of stack order, with the upper screen still open. A dispose that cleared the
    // names without checking whose they are would wipe the upper screen's.
    lower?.dispose();
    expect(appState.subScreenContext).toBe(upper?.screenContext);
  });

  it('can still close the screen beneath with back after the upper one has gone, with its page data', async () => {
    await twoSubScreens();
    const [lowerPage, upperPage] = app.webViews('sub');
    if (lowerPage === undefined || upperPage === undefined) throw new Error('two sub web views expected');
    // The two pages return different data, so the closedWindow event shows which web view was
    // asked.
    lowerPage.controller.evaluate = (source) =>
      source === 'window.getPageData()' ? { from: 'lower' } : undefined;
    upperPage.controller.evaluate = (source) =>
      source === 'window.getPageData()' ? { from: 'upper' } : undefined;
    app.stack.pop();
    await app.advance(200);
    // The press itself is answered "refused", yet the screen beneath closes during the 250 ms
    // advanced next.
    expect(await app.back()).toBe('refused');
    await app.advance(250);
    expect(app.routes()).toEqual(['/mainViewScreen']);
    expect(app.webView('main').events().at(-1)).toBe(
      'BrivantoWebview.dispatch("closedWindow", {"from":"lower"})',
    );
  });
});

describe('sub screen keyboard and date picker', () => {
  // default metrics: 780 high, system bars 24 + 48, so 708 for the web view
  it('follows the keyboard rule of the main screen', async () => {
    const h = await openSubScreen();
    expect(h.screen.webViewHeight).toBe(708);
    // Two insets in a row, as when a keyboard slides in. The height changes once, 380 ms after the
    // second: 708 - 300 = 408. The 40 never shows up as 668.
    await app.setKeyboard(40);
    await app.setKeyboard(300);
    await vi.advanceTimersByTimeAsync(379);
    expect(h.screen.webViewHeight).toBe(708);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screen.webViewHeight).toBe(408);
    await app.setKeyboard(0);
    // Growing back needs no wait, unlike shrinking.
    expect(h.screen.webViewHeight).toBe(708);
    const observers = app.runtime.binding.observerCount();
    h.screen.dispose();
    // Dispose has to take away exactly the one observer this screen added, or metrics changes
    // would still reach a dead screen.
    expect(app.runtime.binding.observerCount()).toBe(observers - 1);
  });

  // Looks at the open dialogs anew on every call, so counts taken before and after a wait can be
  // compared.
  const pickers = () => app.dialogs().filter((d) => d.semantics.kind === 'datePicker');
  // Months count from zero in Date: the range is 1 January to 31 December 2024, with 1 May
  // selected.
  const calendarMap = {
    methodName: 'openCalendar',
    minDate: new Date(2024, 0, 1),
    maxDate: new Date(2024, 11, 31),
    selectDate: new Date(2024, 4, 1),
    requestId: 'r-cal',
    resultStatus: 'success',
  };

  it('opens the date picker at once without a keyboard, and 450 ms later with one', async () => {
    const h = await openSubScreen();
    h.screen._setupJavaScriptHandlers(calendarMap);
    expect(pickers()).toHaveLength(1);
    await app.setKeyboard(300);
    h.screen._setupJavaScriptHandlers(calendarMap);
    await vi.advanceTimersByTimeAsync(449);
    // The first picker is still open, so one means that the second has not come yet.
    expect(pickers()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pickers()).toHaveLength(2);
  });

  it('does not open the date picker when the screen has gone during the wait', async () => {
    const h = await openSubScreen();
    await app.setKeyboard(300);
    h.screen._setupJavaScriptHandlers(calendarMap);
    h.screen.dispose();
    // Well past the 450 ms wait, so a picker opened by a leftover timer would be seen.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pickers()).toEqual([]);
  });
});
