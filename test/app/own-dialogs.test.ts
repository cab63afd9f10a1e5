import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uninstallFakePlatform } from '../fakes';
import { openMainScreen } from './main-screen/main-screen-fixture';
import { navigationTo, openSubScreen, pushSubScreen } from './sub-screen/sub-screen-fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

const notice = 'https://m.brivanto.kr/notice/12';

// A screen closes the dialog it showed, wherever that dialog sits in the stack, and never another route.
describe('each screen closes its own dialogs', () => {
  it('two sub screens pushed at once each close their own loading dialog, whichever page loads first', async () => {
    const h = await openSubScreen(notice);
    const second = await pushSubScreen(h.fake, notice);
    h.fake.ui.flushFrame();
    expect(h.fake.navigator.names()).toEqual([
      '/mainViewScreen',
      '/subWebViewScreen',
      '/subWebViewScreen',
      'dialog:loading',
      'dialog:loading',
    ]);
    h.screen.webViewCallbacks.onLoadStop?.(h.controller, notice);
    expect(h.fake.navigator.names()).toEqual([
      '/mainViewScreen',
      '/subWebViewScreen',
      '/subWebViewScreen',
      'dialog:loading',
    ]);
    await vi.advanceTimersByTimeAsync(50);
    second.screen.webViewCallbacks.onLoadStop?.(second.controller, notice);
    expect(h.fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen', '/subWebViewScreen']);
  });

  it("the main page's first load closes its loading dialog under a sub screen pushed meanwhile, not the sub screen", async () => {
    const main = await openMainScreen();
    main.fake.ui.flushFrame();
    void main.fake.navigator.pushNamed('/subWebViewScreen', notice);
    main.screen.webViewCallbacks.onLoadStop?.(main.controller, 'https://m.brivanto.kr');
    expect(main.fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });

  it('"확인" of the alert closes the alert, not a loading dialog shown above it', async () => {
    const h = await openSubScreen();
    h.fake.ui.flushFrame();
    h.screen.webViewCallbacks.onLoadStop?.(h.controller, 'https://m.brivanto.kr/goods/1');
    await h.screen.shouldOverrideUrlLoading(h.controller, navigationTo('https://m.brivanto.kr/?alert=hi'));
    await vi.advanceTimersByTimeAsync(300);
    const above = await pushSubScreen(h.fake, notice);
    h.fake.ui.flushFrame();
    expect(h.fake.navigator.names().slice(-3)).toEqual([
      'dialog:customDialog',
      '/subWebViewScreen',
      'dialog:loading',
    ]);
    const alert = h.fake.navigator.dialogs().find((d) => d.semantics.kind === 'customDialog');
    expect(alert?.semantics.buttons).toEqual(['확인']);
    alert?.pressButton?.('확인');
    expect(h.fake.navigator.names().slice(-2)).toEqual(['/subWebViewScreen', 'dialog:loading']);
    above.screen.webViewCallbacks.onLoadStop?.(above.controller, notice);
    expect(h.fake.navigator.names().at(-1)).toBe('/subWebViewScreen');
  });

  it('a screen that goes while its loading dialog is up takes the dialog with it', async () => {
    const h = await openSubScreen();
    h.fake.ui.flushFrame();
    expect(h.fake.navigator.names().at(-1)).toBe('dialog:loading');
    h.screen.dispose();
    expect(h.fake.navigator.names().at(-1)).toBe('/subWebViewScreen');
  });
});
