/*
 * Sends the launched app to the background and back and checks what the main screen does on its
 * return. A short absence keeps the pages, while a long one closes the routes above the main
 * screen and reloads its page. Coming back from a pause also refreshes the position, which a mere
 * `inactive` does not. The harness moves the virtual clock for the time away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import { AppHarness } from '../../harness/app-harness';

const minute = 60_000;
let app: AppHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Ends the app while the timers are still fake, as it was launched under them.
  app.end();
  vi.useRealTimers();
});

/** The main page loaded, a sub screen above it, then the app away for `ms`. */
async function awayFor(ms: number): Promise<AppHarness> {
  app = await AppHarness.launch();
  await app.webView('main').pageLoaded();
  // A service page opened from the main page lands in a sub screen, which gives the long absence a
  // route to close.
  await app.webView('main').navigate('https://m.brivanto.kr/notice/1');
  await app.webView('sub').pageLoaded();
  app.lifecycle('paused');
  expect(appState.appInForeground).toBe(false);
  await app.resume(ms);
  return app;
}

describe('returning from the background', () => {
  it('keeps the pages after 29 minutes', async () => {
    // 29 and 31 minutes lie on either side of the limit.
    await awayFor(29 * minute);
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(app.webView('main').controller.calls).not.toContain('reload');
    expect(appState.appInForeground).toBe(true);
  });

  it('closes every route above the main screen and reloads its page after 31 minutes', async () => {
    await awayFor(31 * minute);
    expect(app.routes()).toEqual(['/mainViewScreen']);
    expect(app.webView('main').controller.calls).toContain('reload');
    await app.advance(200);
    expect(app.webViews('sub')).toEqual([]);
    expect(appState.appInForeground).toBe(true);
  });

  it('only logs a failed reload', async () => {
    app = await AppHarness.launch();
    // Makes the next `reload` fail. The return must still be logged and set the foreground flag.
    app.webView('main').controller.failNext.set('reload', new Error('gone'));
    await app.resume(30 * minute);
    expect(app.fake.logs).toContain('activity resumed');
    expect(appState.appInForeground).toBe(true);
  });

  it('applies the system bar style again on every resume, and nothing else while in the foreground', async () => {
    app = await AppHarness.launch();
    // Counted after the launch, so only styles applied by the later state changes matter.
    const styles = app.fake.systemChrome.styles.length;
    app.lifecycle('resumed');
    expect(app.fake.systemChrome.styles.length).toBe(styles);
    app.lifecycle('inactive');
    app.lifecycle('resumed');
    expect(app.fake.systemChrome.styles.length).toBe(styles + 1);
    expect(app.webView('main').controller.calls).not.toContain('reload');
  });

  it('takes a new fix on each return from the background, never on a resume without a pause', async () => {
    app = await AppHarness.launch();
    app.fake.permissions.set('location', 'granted');
    app.fake.location.fix = async () => ({ latitude: 35.1, longitude: 129.0, accuracy: 5 });
    // With the permission already granted, no return may request it again, so this count has to
    // stay the same.
    const requests = app.fake.permissions.requested.length;
    app.lifecycle('inactive');
    app.lifecycle('resumed');
    await app.settle();
    expect(app.fake.location.asked).toEqual([]);
    await app.resume(minute);
    expect([appState.currentLatitude, appState.currentLongitude]).toEqual([35.1, 129.0]);
    app.fake.location.servicesOn = false;
    await app.resume(minute);
    await app.resume(minute);
    expect(app.fake.toast.texts().filter((t) => t === '위치 서비스가 비활성화 되어 있습니다.')).toHaveLength(
      2,
    );
    // One entry after three returns: with the services off, the toast is shown and no position is
    // asked for.
    expect(app.fake.location.asked).toEqual(['high']);
    expect(app.fake.permissions.requested).toHaveLength(requests);
  });

  it('stops observing when its route has gone', async () => {
    app = await AppHarness.launch();
    const screen = app.screen<MainInAppWebViewScreen>('/mainViewScreen');
    const before = app.runtime.binding.observerCount();
    screen.dispose();
    // Compared with the count before, as the binding may hold other observers.
    expect(app.runtime.binding.observerCount()).toBe(before - 1);
  });
});
