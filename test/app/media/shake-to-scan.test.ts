/*
 * Runs the app on its main screen and shakes it through the fake motion sensor. The stored or
 * changed consent decides whether the sensor is listened to, and a recognised shake opens the
 * scanner 300 ms later. The link the scanner closes with goes to the sub screen's web view if one
 * is up, otherwise to the main one. Much of the rest concerns what may change within those 300 ms
 * or while the scanner is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConstValue } from '../../../src/app/const/const-value';
import type { ShakeToScan } from '../../../src/app/model/etc/shake-to-scan';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import type { FakeWebViewController } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';

const jolt = { x: 25, y: 0, z: 9.81 };

/**
 * Shared with the clean-up below, so that an app is ended even when its test fails before reaching
 * its last line.
 */
let app: AppHarness | null = null;

afterEach(() => {
  app?.end();
  app = null;
  vi.useRealTimers();
});

/** The app on its main screen, with the consent stored before it started (or none); the screen's gesture. */
async function mainWithShake(stored?: boolean): Promise<{ app: AppHarness; shake: ShakeToScan }> {
  vi.useFakeTimers();
  // Ends an app started earlier in the same test, so that two of them never share the sensors and
  // the consent. The last test depends on this when it starts a second one.
  app?.end();
  // The consent is written before the app starts, as if left from an earlier run. Without an
  // argument nothing is stored, and the detector stays off.
  app = await AppHarness.onMainScreen({
    arrange: (fake) => {
      if (stored !== undefined) void fake.preferences.setBool('isShakeUseAgree', stored);
    },
  });
  return { app, shake: app.screen<MainInAppWebViewScreen>('/mainViewScreen').shakeToScan };
}

/**
 * One shake is two jolts 500 ms apart. The 300 ms until the scanner opens are counted from the
 * second jolt, the moment this function returns.
 */
async function shakeNow(app: AppHarness): Promise<void> {
  app.fake.sensors.emit(jolt);
  await vi.advanceTimersByTimeAsync(500);
  app.fake.sensors.emit(jolt);
}

/** What a web view loads from now on. */
function loadsOf(controller: FakeWebViewController): () => string[] {
  // The position is fixed when the function is called, so `loadsOf` must be called before the
  // action whose loads are to be seen.
  const before = controller.loadedUrls.length;
  return () => controller.loadedUrls.slice(before);
}

describe('shake to scan', () => {
  // Counting the listeners shows that the sensor itself is released when consent goes, not merely
  // that its events are ignored.
  it('follows the consent: on starts the detector, off stops it', async () => {
    const { app } = await mainWithShake();
    expect(app.fake.sensors.listening).toBe(0);
    ConstValue.setShakeUseAgree(true);
    expect(app.fake.sensors.listening).toBe(1);
    ConstValue.setShakeUseAgree(false);
    expect(app.fake.sensors.listening).toBe(0);
  });

  it('a consent stored before the app started works from the start', async () => {
    const { app } = await mainWithShake(true);
    expect(app.fake.sensors.listening).toBe(1);
  });

  it('a shake opens the scanner 300 ms later with a vibration; its link loads in the sub screen when one is up', async () => {
    const { app } = await mainWithShake(true);
    await app.push('/subWebViewScreen', 'https://m.brivanto.kr/sub');
    await app.webView('sub').pageLoaded();
    // Lets the sub screen finish its own loading first, so that the list taken next holds nothing
    // but the scanned link.
    await app.advance(300);
    const sub = loadsOf(app.webView('sub').controller);
    await shakeNow(app);
    await vi.advanceTimersByTimeAsync(299);
    expect(app.routes()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    await app.advance(1);
    expect(app.pushed().at(-1)).toMatchObject({ name: '/qrScreen', arguments: { callbackUrl: 'none' } });
    expect(app.fake.vibration.count).toBe(1);
    // Closing the top route with a value plays the part of a read code, so no barcode is needed
    // here.
    app.stack.pop('https://m.brivanto.kr/qr?qrValue=A');
    await app.advance(300);
    expect(sub()).toEqual(['https://m.brivanto.kr/qr?qrValue=A']);
  });

  it('without a sub screen the link loads in the main web view; "none" loads nothing', async () => {
    const { app } = await mainWithShake(true);
    const main = loadsOf(app.webView('main').controller);
    await shakeNow(app);
    await app.advance(300);
    app.stack.pop('https://m.brivanto.kr/qr?qrValue=B');
    await app.advance(300);
    await shakeNow(app);
    await app.advance(300);
    // A second round on the same app: the list compared at the end covers both rounds and must
    // still hold one link.
    app.stack.pop('none');
    await app.advance(300);
    expect(main()).toEqual(['https://m.brivanto.kr/qr?qrValue=B']);
  });

  it.each<[string, (app: AppHarness) => Promise<void> | void, string[]]>([
    [
      'the page has opened the scanner meanwhile',
      (app) => void app.webView('main').call('qrCodeReader'),
      ['/mainViewScreen', '/qrScreen'],
    ],
    ['the app is in the background', (app) => app.lifecycle('paused'), ['/mainViewScreen']],
    ['the consent was withdrawn meanwhile', () => ConstValue.setShakeUseAgree(false), ['/mainViewScreen']],
  ])('does nothing when %s', async (_name, change, routes) => {
    const { app } = await mainWithShake(true);
    await shakeNow(app);
    // The change falls between the recognised shake and the end of the 300 ms, so the conditions
    // have to be tested when the delay ends, not only when the shake is noticed. No vibration is
    // expected even where the page itself has opened a scanner.
    await change(app);
    await app.advance(300);
    expect([app.routes(), app.fake.vibration.count]).toEqual([routes, 0]);
  });

  it('two shakes before the scanner has built open one scanner', async () => {
    const { app } = await mainWithShake(true);
    await shakeNow(app);
    // Moves the bare clock instead of using `app.advance`, so that the second shake comes before
    // the scanner screen has been built. Whatever prevents a second scanner can't depend on the
    // first one having started.
    await vi.advanceTimersByTimeAsync(300);
    await shakeNow(app);
    await app.advance(300);
    expect(app.routes()).toEqual(['/mainViewScreen', '/qrScreen']);
  });

  it('a scanner that could not be opened leaves the gesture usable', async () => {
    const { app } = await mainWithShake(true);
    const navigator = ConstValue.navigatorKey.currentState;
    if (navigator === null) throw new Error('the app has no navigator');
    // Only the first call is rejected; the next one reaches the real method. Two calls at the end
    // prove that the failure didn't leave the gesture blocked as if a scanner were still open.
    const push = vi.spyOn(navigator, 'pushNamed').mockRejectedValueOnce(new Error('no route'));
    await shakeNow(app);
    await app.advance(300);
    expect(app.fake.logs).toContain('eeeeee : no route');
    await shakeNow(app);
    await app.advance(300);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('disposal stops the detector and the consent listener', async () => {
    const { app, shake } = await mainWithShake(true);
    shake.dispose();
    // Switches off before on because the stored consent is already true. The change back to true
    // would start the detector again if the consent listener were still attached.
    ConstValue.setShakeUseAgree(false);
    ConstValue.setShakeUseAgree(true);
    expect(app.fake.sensors.listening).toBe(0);
  });

  it('once the main screen has gone, a shake just before opens nothing and a scanned link loads nowhere', async () => {
    const first = await mainWithShake(true);
    await shakeNow(first.app);
    // Disposed during the 300 ms delay, so the pending opening must be dropped, vibration
    // included.
    first.shake.dispose();
    await first.app.advance(300);
    expect([first.app.routes(), first.app.fake.vibration.count]).toEqual([['/mainViewScreen'], 0]);

    const again = await mainWithShake(true);
    const main = loadsOf(again.app.webView('main').controller);
    await shakeNow(again.app);
    await again.app.advance(300);
    // This time the scanner is already open when the gesture is disposed. The link it then closes
    // with must not reach the main web view, although that controller still exists.
    again.shake.dispose();
    again.app.stack.pop('https://m.brivanto.kr/qr?qrValue=C');
    await again.app.advance(300);
    expect(main()).toEqual([]);
  });
});
