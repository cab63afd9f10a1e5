/*
 * Drives the bridge requests "qrCodeReader", "getImageData" and "setAgreeStatus" through a running
 * app on fakes, and checks their answers, the screens they open and what reaches the web views. A
 * viewer request pushes a screen, the test closes that screen with a result, and fake time moves
 * on until the request's promise settles. Launching already loads pages and pushes routes, so the
 * set-up records both counts and the helpers look past them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { ConstValue } from '../../../src/app/const/const-value';
import type { FakeWebViewController } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import { flush, requestFrom } from '../bridge/bridge-fixture';

let app: AppHarness;
/** The main screen's web view, and how much it had loaded and been sent when the test began. */
let main: FakeWebViewController;
let mainLoads: number;
let pushedAtStart: number;
const mainLoaded = () => main.loadedUrls.slice(mainLoads);
const pushed = () => app.pushed().slice(pushedAtStart);
/** The screens in the history, bottom first (a loading dialog left out). */
const names = () => app.routes().filter((name) => !name.startsWith('dialog:'));

beforeEach(async () => {
  // The fake clock goes in before the app is built, so that `advance` also controls timers started
  // during launch.
  vi.useFakeTimers();
  app = await AppHarness.onMainScreen();
  main = app.webView('main').controller;
  mainLoads = main.loadedUrls.length;
  pushedAtStart = app.pushed().length;
  app.fake.permissions.set('photos', 'granted');
  await app.webView('main').call('ready');
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

/** A sub screen on top, its page loaded; its web view. */
async function openSubScreen(): Promise<FakeWebViewController> {
  await app.push('/subWebViewScreen', 'https://m.brivanto.kr/sub');
  await app.webView('sub').pageLoaded();
  await app.advance(300);
  return app.webView('sub').controller;
}

/** Closes the screen on top with `result`, as it closes itself. */
async function closeTop(result?: unknown): Promise<void> {
  app.stack.pop(result);
  await app.settle();
}

function run(method: string, data: Record<string, unknown>, screen = 'mainScreen') {
  return requestFrom(method, data, screen);
}

describe('"qrCodeReader"', () => {
  it.each([
    ['an ordinary service page opens in a sub screen', 'https://m.brivanto.kr/event/3', 'sub'],
    ['a "/qr" link loads in the main web view', 'https://m.brivanto.kr/qr?qrValue=A', 'main'],
    ['"none" moves nothing', 'none', 'nothing'],
  ])('%s', async (_name, scanned, where) => {
    // The promise is kept and awaited at the end, because the test itself must first close the QR
    // screen with the scanned value.
    const { done } = run('qrCodeReader', {});
    await app.settle();
    expect(pushed().at(-1)).toMatchObject({ name: '/qrScreen', arguments: { callbackUrl: 'none' } });
    await closeTop(scanned);
    await app.advance(300);
    // The top screen is looked at before the main view's loads, so "nothing" means neither a sub
    // screen nor a new load in the main view.
    expect(
      names().at(-1) === '/subWebViewScreen' ? 'sub' : mainLoaded().length > 0 ? 'main' : 'nothing',
    ).toBe(where);
    await flush(500);
    await expect(done).resolves.toBe('success');
    // The flag lives in the shared app state and has to be down again once the request has been
    // answered.
    expect(appState.viewerOpening).toBe(false);
  });

  it('from a sub screen the scanned page loads in that sub screen, with the callback passed on', async () => {
    const sub = await openSubScreen();
    // The sub view has loaded its own page by now, so loads up to this count are left out of the
    // comparison.
    const subLoads = sub.loadedUrls.length;
    run('qrCodeReader', { callbackUrl: '/visit' }, 'subScreen');
    await app.settle();
    expect(pushed().at(-1)?.arguments).toEqual({ callbackUrl: '/visit' });
    await closeTop('https://m.brivanto.kr/visit?qrValue=A');
    await app.advance(300);
    expect(sub.loadedUrls.slice(subLoads)).toEqual(['https://m.brivanto.kr/visit?qrValue=A']);
  });

  it('a second viewer request while one opens answers "fail" and opens nothing', async () => {
    run('qrCodeReader', {});
    // Sent in the same turn as the first request, before its screen has settled, so the refusal
    // cannot depend on a finished transition.
    const second = run('getImageData', { maxCount: 2 });
    await expect(second.done).resolves.toBe('fail');
    await app.settle();
    expect(names().filter((n) => n !== '/mainViewScreen')).toEqual(['/qrScreen']);
  });
});

describe('"getImageData"', () => {
  it('sends the picked photos as "getImageData" with their list; a picker closed without result sends nothing', async () => {
    const { done } = run('getImageData', { maxCount: 2, quality: 70 });
    await app.settle();
    await closeTop([{ name: 'a_out.jpg', dataUrl: 'data:image/jpg;base64,QQ==' }]);
    await app.advance(500);
    await expect(done).resolves.toBe('success');
    expect(main.evaluated.at(-1)).toContain('getImageData');
    expect(main.evaluated.at(-1)).toContain('[{"name":"a_out.jpg","dataUrl":"data:image/jpg;base64,QQ=="}]');

    // Counting the scripts run so far makes a missing event visible: closing the picker without a
    // result still answers "success", and the count must stay the same.
    const events = main.evaluated.length;
    const closed = run('getImageData', { maxCount: 2 });
    await app.settle();
    await closeTop();
    await app.advance(500);
    await expect(closed.done).resolves.toBe('success');
    expect(main.evaluated.length).toBe(events);
  });

  // The cases are a missing maxCount, a maxCount given as a string, and a quality of 150 beside a
  // maxCount that is accepted above with quality 70.
  it.each([{}, { maxCount: '3' }, { maxCount: 2, quality: 150 }])(
    'refuses %j without opening the picker',
    async (data) => {
      const { done } = run('getImageData', data);
      await app.advance(500);
      await expect(done).resolves.toBe('fail');
      expect(names()).toEqual(['/mainViewScreen']);
    },
  );
});

describe('"setAgreeStatus"', () => {
  it('stores the shake consent and sets it; a value that is not a boolean fails with its toast', async () => {
    await expect(run('setAgreeStatus', { gestureQrAgree: true }).done).resolves.toBe('success');
    // Reads the stored value and the one in memory, since the request has to update both.
    expect([await app.fake.preferences.getBool('isShakeUseAgree'), ConstValue.getShakeUseAgree()]).toEqual([
      true,
      true,
    ]);
    await expect(run('setAgreeStatus', { gestureQrAgree: 'yes' }).done).resolves.toBe('fail');
    expect(app.fake.toast.texts()[0]).toMatch(/^설정 변경 실패 : /);
    // The consent was true before the bad value came, so this shows that a refused request leaves
    // the earlier setting alone.
    expect(ConstValue.getShakeUseAgree()).toBe(true);
  });

  it('without the key it opens the settings page and marks the check on return', async () => {
    await expect(run('setAgreeStatus', {}).done).resolves.toBe('success');
    expect([app.fake.permissions.settingsOpened, appState.agreeCheckOnResume]).toEqual([1, true]);
  });
});
