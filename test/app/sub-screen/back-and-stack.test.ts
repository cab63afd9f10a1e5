import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { mainPageEvents, openSubScreen, pushSubScreen } from './sub-screen-fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

const both = ['/mainViewScreen', '/subWebViewScreen'];

describe('sub screen back button', () => {
  it("closes the main screen's drawer first, then its own, touching nothing else", async () => {
    const h = await openSubScreen();
    h.main.screen.scaffoldKey.currentState?.openDrawer();
    h.screen.scaffoldKey.currentState?.openDrawer();
    await h.screen._goBack();
    expect(h.main.screen.scaffoldKey.currentState?.isDrawerOpen).toBe(false);
    expect(h.screen.scaffoldKey.currentState?.isDrawerOpen).toBe(true);
    await h.screen._goBack();
    expect(h.screen.scaffoldKey.currentState?.isDrawerOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.controller.calls.filter((c) => c === 'canGoBack' || c === 'goBack')).toEqual([]);
    expect(h.fake.navigator.names()).toEqual(both);
  });

  it("goes back in the page's history while there is one", async () => {
    const h = await openSubScreen();
    h.controller.history.push('https://m.brivanto.kr/goods/2');
    await h.screen._goBack();
    expect(h.controller.history).toEqual(['https://m.brivanto.kr/goods/1']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.fake.navigator.names()).toEqual(both);
  });

  it('closes the sub screen when its history is used up, telling the main page', async () => {
    const h = await openSubScreen();
    await h.screen._goBack();
    await vi.advanceTimersByTimeAsync(250);
    expect(mainPageEvents(h)).toEqual(['BrivantoWebview.dispatch("closedWindow", {})']);
    expect(h.fake.navigator.names()).toEqual(['/mainViewScreen']);
  });

  it('leaves the back press to the page while history is disabled', async () => {
    const h = await openSubScreen();
    appState.webBridgeReady = true;
    appState.historyBackEnabled = false;
    await h.screen._goBack();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.controller.evaluated.filter((s) => s.startsWith('BrivantoWebview'))).toEqual([
      'BrivantoWebview.dispatch("deviceHistoryBack", {}, "")',
    ]);
    expect(h.controller.calls.includes('canGoBack')).toBe(false);
    expect(mainPageEvents(h)).toEqual([]);
    expect(h.fake.navigator.names()).toEqual(both);
  });

  it('stays put when the web view cannot tell its history', async () => {
    const h = await openSubScreen();
    h.controller.failNext.set('canGoBack', new Error('gone'));
    await h.screen._goBack();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.fake.logs).toContain('goBack error : gone');
    expect(h.fake.navigator.names()).toEqual(both);
  });
});

describe('stacked sub screens', () => {
  it('names the screen built last; after it closes none until the one beneath is built again', async () => {
    const h = await openSubScreen();
    const lower = h.screen.screenContext;
    const upper = await pushSubScreen(h.fake, 'https://m.brivanto.kr/event/1');
    expect(appState.subScreenContext).toBe(upper.screen.screenContext);
    expect(appState.subScaffoldKey).toBe(upper.screen.scaffoldKey);
    expect(appState.currentSubController).toBe(upper.controller);

    h.fake.navigator.pop();
    upper.screen.dispose();
    expect(appState.subScreenContext).toBeNull();
    // the controller keeps its last value
    expect(appState.currentSubController).toBe(upper.controller);

    h.screen.build(h.fake.ui.metrics());
    h.screen.afterBuild();
    expect(appState.subScreenContext).toBe(lower);
    expect(appState.subScaffoldKey).toBe(h.screen.scaffoldKey);
  });

  it('keeps the upper screen named when a screen beneath it goes', async () => {
    const h = await openSubScreen();
    const upper = await pushSubScreen(h.fake, 'https://m.brivanto.kr/event/1');
    h.screen.dispose();
    expect(appState.subScreenContext).toBe(upper.screen.screenContext);
  });

  it('can still close the screen beneath with back after the upper one has gone', async () => {
    const h = await openSubScreen();
    const upper = await pushSubScreen(h.fake, 'https://m.brivanto.kr/event/1');
    h.fake.navigator.pop();
    upper.screen.dispose();
    await h.screen._goBack();
    await vi.advanceTimersByTimeAsync(250);
    expect(h.fake.navigator.names()).toEqual(['/mainViewScreen']);
  });
});

describe('sub screen keyboard and date picker', () => {
  // default metrics: 780 high, system bars 24 + 48, so 708 for the web view
  it('follows the keyboard rule of the main screen', async () => {
    const h = await openSubScreen();
    expect(h.screen.webViewHeight).toBe(708);
    h.fake.ui.setKeyboard(40);
    h.fake.ui.setKeyboard(300);
    await vi.advanceTimersByTimeAsync(379);
    expect(h.screen.webViewHeight).toBe(708);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screen.webViewHeight).toBe(408);
    h.fake.ui.setKeyboard(0);
    expect(h.screen.webViewHeight).toBe(708);
    h.screen.dispose();
    expect(h.fake.ui.observers.has(h.screen)).toBe(false);
  });

  const pickers = (h: { fake: FakePlatform }) =>
    h.fake.navigator.dialogs().filter((d) => d.semantics.kind === 'datePicker');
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
    expect(pickers(h)).toHaveLength(1);
    h.fake.ui.setKeyboard(300);
    h.screen._setupJavaScriptHandlers(calendarMap);
    await vi.advanceTimersByTimeAsync(449);
    expect(pickers(h)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pickers(h)).toHaveLength(2);
  });

  it('does not open the date picker when the screen has gone during the wait', async () => {
    const h = await openSubScreen();
    h.fake.ui.setKeyboard(300);
    h.screen._setupJavaScriptHandlers(calendarMap);
    h.screen.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pickers(h)).toEqual([]);
  });
});
