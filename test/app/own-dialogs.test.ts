/*
 * Checks on the real route stack that a screen closes its own dialog, even when other routes lie
 * above it. The harness launches the app, and the tests pile up screens and loading dialogs in an
 * awkward order, then finish the page loads one by one and compare the whole stack. Comparing all
 * routes shows both that the right dialog went and that nothing else did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHarness } from '../harness/app-harness';

let app: AppHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

const notice = 'https://m.brivanto.kr/notice/12';

/** The app launched, its main page loaded and settled. */
async function mainPageUp(): Promise<AppHarness> {
  // The harness is kept in the shared variable, since afterEach ends it from there.
  app = await AppHarness.launch();
  await app.webView('main').pageLoaded();
  await app.advance(300);
  return app;
}

// A screen closes the dialog it showed, wherever that dialog sits in the stack, and never another route.
describe('each screen closes its own dialogs', () => {
  it('two quick "goToUrl" calls push two sub screens, and each closes its own loading dialog', async () => {
    await mainPageUp();
    const main = app.webView('main');
    // Both calls are started before either is awaited, so the second screen is pushed before the
    // first has finished loading.
    await Promise.all([
      main.call('goToUrl', { url: 'notice/12' }),
      main.call('goToUrl', { url: 'notice/12' }),
    ]);
    // Both dialogs lie above both screens, so neither the top route nor the route next to a screen
    // says whose dialog it is.
    expect(app.routes()).toEqual([
      '/mainViewScreen',
      '/subWebViewScreen',
      '/subWebViewScreen',
      'dialog:loading',
      'dialog:loading',
    ]);
    const [first, second] = app.webViews('sub');
    await first?.pageLoaded();
    // The time between the loads lets the first closing finish before the second begins.
    await app.advance(50);
    await second?.pageLoaded();
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', '/subWebViewScreen']);
  });

  it("the main page's first load closes its loading dialog under a sub screen pushed meanwhile, not the sub screen", async () => {
    app = await AppHarness.launch();
    expect(app.routes()).toEqual(['/mainViewScreen', 'dialog:loading']);
    void app.stack.pushNamed('/subWebViewScreen', notice);
    await app.settle();
    await app.webView('main').pageLoaded();
    // One loading dialog is left, the one of the sub screen on top. The main screen's dialog was
    // taken out from underneath it.
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:loading']);
    await app.webView('sub').pageLoaded();
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });

  it('"확인" of the alert closes the alert, not a loading dialog shown above it', async () => {
    await mainPageUp();
    // The alert text comes in the URL's query; the main screen shows it in a dialog.
    await app.webView('main').navigate('https://m.brivanto.kr/?alert=hi');
    await app.advance(300);
    void app.stack.pushNamed('/subWebViewScreen', notice);
    await app.settle();
    expect(app.routes()).toEqual([
      '/mainViewScreen',
      'dialog:customDialog',
      '/subWebViewScreen',
      'dialog:loading',
    ]);
    // The button belongs to the alert, which by now lies two routes below the top, so popping the
    // top would take away the loading dialog instead.
    await app.pressDialogButton('확인');
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:loading']);
  });

  it('a screen that goes while its loading dialog is up takes the dialog with it', async () => {
    await mainPageUp();
    await app.webView('main').call('goToUrl', { url: 'notice/12' });
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:loading']);
    void app.stack.pushNamedAndRemoveUntil(
      '/subWebViewScreen',
      (route) => route.name !== '/subWebViewScreen',
      notice,
    );
    await app.advance(300);
    // The list looks the same as before the push, but the screen and the dialog are new ones. A
    // dialog left over from the old screen would show up as a second "dialog:loading".
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen', 'dialog:loading']);
    expect(app.webViews('sub')).toHaveLength(1);
    // The dialog goes with the new page's load, which shows that it was the new screen's.
    await app.webView('sub').pageLoaded();
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });
});
