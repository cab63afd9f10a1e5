import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { ConstValue } from '../../../src/app/const/const-value';
import { ShakeToScan } from '../../../src/app/model/etc/shake-to-scan';
import { FakeWebViewController, uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { freshConfiguredApp, screenUp } from '../app-fixture';

const jolt = { x: 25, y: 0, z: 9.81 };

afterEach(() => {
  uninstallFakePlatform();
  vi.useRealTimers();
});

async function mainWithShake(stored?: boolean): Promise<{ fake: FakePlatform; shake: ShakeToScan }> {
  vi.useFakeTimers();
  const fake = await freshConfiguredApp();
  if (stored !== undefined) await fake.preferences.setBool('isShakeUseAgree', stored);
  void fake.navigator.pushNamed('/mainViewScreen');
  screenUp('main', fake.ui.context(), new FakeWebViewController());
  const shake = new ShakeToScan();
  await shake.loadData();
  shake.listen();
  return { fake, shake };
}

async function shakeNow(fake: FakePlatform): Promise<void> {
  fake.sensors.emit(jolt);
  await vi.advanceTimersByTimeAsync(500);
  fake.sensors.emit(jolt);
}

describe('shake to scan', () => {
  it('follows the consent: on starts the detector, off stops it', async () => {
    const { fake } = await mainWithShake();
    expect(fake.sensors.listening).toBe(0);
    ConstValue.setShakeUseAgree(true);
    expect(fake.sensors.listening).toBe(1);
    ConstValue.setShakeUseAgree(false);
    expect(fake.sensors.listening).toBe(0);
  });

  it('a consent stored before the app started works from the start', async () => {
    const { fake } = await mainWithShake(true);
    expect(fake.sensors.listening).toBe(1);
  });

  it('a shake opens the scanner 300 ms later with a vibration; its link loads in the sub screen when one is up', async () => {
    const { fake } = await mainWithShake(true);
    const sub = new FakeWebViewController();
    screenUp('sub', fake.ui.context(), sub);
    await shakeNow(fake);
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.navigator.pushed().at(-1)).toMatchObject({
      name: '/qrScreen',
      arguments: { callbackUrl: 'none' },
    });
    expect(fake.vibration.count).toBe(1);
    fake.navigator.pop('https://m.brivanto.kr/qr?qrValue=A');
    await vi.advanceTimersByTimeAsync(300);
    expect(sub.loadedUrls).toEqual(['https://m.brivanto.kr/qr?qrValue=A']);
  });

  it('without a sub screen the link loads in the main web view; "none" loads nothing', async () => {
    const { fake } = await mainWithShake(true);
    const main = appState.currentMainController as FakeWebViewController;
    await shakeNow(fake);
    await vi.advanceTimersByTimeAsync(300);
    fake.navigator.pop('https://m.brivanto.kr/qr?qrValue=B');
    await vi.advanceTimersByTimeAsync(300);
    appState.qrScannerClosed = true;
    await shakeNow(fake);
    await vi.advanceTimersByTimeAsync(300);
    fake.navigator.pop('none');
    await vi.advanceTimersByTimeAsync(300);
    expect(main.loadedUrls).toEqual(['https://m.brivanto.kr/qr?qrValue=B']);
  });

  it.each<[string, () => void]>([
    ['the scanner is already open', () => (appState.qrScannerClosed = false)],
    ['the app is in the background', () => (appState.appInForeground = false)],
    ['the consent was withdrawn meanwhile', () => ConstValue.setShakeUseAgree(false)],
  ])('does nothing when %s', async (_name, change) => {
    const { fake } = await mainWithShake(true);
    await shakeNow(fake);
    change();
    await vi.advanceTimersByTimeAsync(300);
    expect([fake.navigator.names(), fake.vibration.count]).toEqual([['/mainViewScreen'], 0]);
  });

  it('two shakes before the scanner has built open one scanner', async () => {
    const { fake } = await mainWithShake(true);
    await shakeNow(fake);
    await vi.advanceTimersByTimeAsync(300);
    await shakeNow(fake);
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/qrScreen']);
  });

  it('a scanner that could not be opened leaves the gesture usable', async () => {
    const { fake } = await mainWithShake(true);
    const push = vi.spyOn(fake.navigator, 'pushNamed').mockRejectedValueOnce(new Error('no route'));
    await shakeNow(fake);
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.logs).toContain('eeeeee : no route');
    await shakeNow(fake);
    await vi.advanceTimersByTimeAsync(300);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('disposal stops the detector and the consent listener', async () => {
    const { fake, shake } = await mainWithShake(true);
    shake.dispose();
    ConstValue.setShakeUseAgree(false);
    ConstValue.setShakeUseAgree(true);
    expect(fake.sensors.listening).toBe(0);
  });

  it('once the main screen has gone, a shake just before opens nothing and a scanned link loads nowhere', async () => {
    const { fake, shake } = await mainWithShake(true);
    await shakeNow(fake);
    shake.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect([fake.navigator.names(), fake.vibration.count]).toEqual([['/mainViewScreen'], 0]);

    const again = await mainWithShake(true);
    const main = appState.currentMainController as FakeWebViewController;
    await shakeNow(again.fake);
    await vi.advanceTimersByTimeAsync(300);
    again.shake.dispose();
    again.fake.navigator.pop('https://m.brivanto.kr/qr?qrValue=C');
    await vi.advanceTimersByTimeAsync(300);
    expect(main.loadedUrls).toEqual([]);
  });
});
