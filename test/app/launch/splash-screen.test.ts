import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { ConstValue } from '../../../src/app/const/const-value';
import { main } from '../../../src/app/main';
import { getSplashImageAos } from '../../../src/app/screen/splash-image';
import { uninstallFakePlatform } from '../../fakes';
import { freshApp } from '../app-fixture';
import { launchThrough, openSplash, publish, replacedWith, versionUrl } from './launch-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

describe('the splash picture', () => {
  it.each([
    ['SM-F946N', 380, 'assets/splash/flip_aos_splash2.png'],
    ['SM-F946N', 700, 'assets/splash/fold_aos_splash2.png'],
    ['SM-F946N', 200, 'assets/splash/fold_aos_splash2.png'],
    ['SM-F731N', 380, 'assets/splash/flip_aos_splash2.png'],
    ['SM-F731N', 700, 'assets/splash/flip_aos_splash2.png'],
    ['SM-S921N', 380, 'assets/splash/aos_splash2.png'],
    ['', 700, 'assets/splash/aos_splash2.png'],
  ])('%s at width %i shows %s', async (model, width, path) => {
    const fake = freshApp();
    // Start-up reads the model from the device and draws the picture's variant (here the second).
    fake.deviceInfo.info = { ...fake.deviceInfo.info, model };
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.34);
    await main();
    random.mockRestore();
    expect(getSplashImageAos(width)).toBe(path);
  });
});

describe('the version check', () => {
  it.each([
    ['115', { result: { versionCode: 115, versionName: '2.6.5' } }, 'AosAppUpdate', null],
    ['114', { result: { versionCode: 114 } }, 'MainWebViewScreen', null],
    ['no versionCode', { result: { versionName: '2.6.5' } }, 'MainWebViewScreen', null],
    [
      'versionCode as text',
      { result: { versionCode: '115' } },
      'MainWebViewScreen',
      'version info "versionCode" is not a whole number: "115"',
    ],
    [
      'only a force code',
      { result: { versionCode: 114, forceUpdateVersionCode: 115 } },
      'MainWebViewScreen',
      null,
    ],
    ['no "result"', { status: 200, body: '{"data":{}}' }, 'MainWebViewScreen', 'Invalid response structure'],
    ['404', { status: 404, body: '' }, 'MainWebViewScreen', 'response statusCode not 200'],
    ['malformed', { status: 200, body: '{"result": {' }, 'MainWebViewScreen', 'error : '],
  ] as const)('%s leads to %s', async (_label, answer, screen, logged) => {
    const { fake } = await openSplash();
    publish(fake, answer);
    await launchThrough(fake);
    expect(replacedWith(fake)).toBe(screen);
    expect(fake.http.requests).toEqual([
      { url: versionUrl, headers: { 'Content-Type': 'application/json' } },
    ]);
    if (logged !== null) expect(fake.logs.some((line) => line.startsWith(logged))).toBe(true);
  });

  it('a failed request is logged and the launch goes on; the update map keeps its earlier value', async () => {
    const { fake } = await openSplash();
    fake.http.respond = () => Promise.reject(new Error('ClientException: Failed host lookup'));
    await launchThrough(fake);
    expect(fake.logs).toContain('error : ClientException: Failed host lookup');
    expect(fake.logs).toContain('Version info not available');
    expect(ConstValue.appUpdateInfo).toEqual({});
    expect(replacedWith(fake)).toBe('MainWebViewScreen');
  });

  it('fills the update map from the response, missing members as 0 and ""', async () => {
    const { fake } = await openSplash();
    publish(fake, { result: { versionCode: 115, updateUrl: 'https://x/app.apk', extra: true } });
    await launchThrough(fake);
    expect(ConstValue.appUpdateInfo).toEqual({
      forceUpdateVersionCode: 0,
      newVersionCode: 115,
      appUpdateUrl: 'https://x/app.apk',
      appVerName: '',
    });
  });

  it('the screen gone before the pause ends navigates nowhere', async () => {
    const { fake, splash } = await openSplash();
    fake.ui.flushFrame();
    await vi.advanceTimersByTimeAsync(500);
    splash.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(replacedWith(fake)).toBeNull();
  });
});

describe('waiting for the network', () => {
  it('offline at launch: the dialog and no launch; a connection closes it and launches without asking again', async () => {
    const { fake } = await openSplash({ network: 'unknown' });
    await launchThrough(fake);
    expect(fake.navigator.names()).toEqual(['/splashScreen', 'dialog:network']);
    expect(fake.http.requests).toHaveLength(0);
    const asked = fake.host.methods().filter((m) => m === 'getNetworkStatus').length;
    fake.connectivity.emit('mobile');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.host.methods().filter((m) => m === 'getNetworkStatus')).toHaveLength(asked);
    expect(fake.http.requests).toHaveLength(1);
    expect(replacedWith(fake)).toBe('MainWebViewScreen');
    expect(fake.navigator.dialogs()).toEqual([]);
  });

  it('"none" while offline asks again 500 ms later and leaves one dialog', async () => {
    const { fake } = await openSplash({ network: 'none' });
    fake.ui.flushFrame();
    await vi.advanceTimersByTimeAsync(0);
    fake.connectivity.emit('none');
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.host.methods().filter((m) => m === 'getNetworkStatus')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.host.methods().filter((m) => m === 'getNetworkStatus')).toHaveLength(2);
    expect(fake.navigator.dialogs()).toHaveLength(1);
  });

  it('launches exactly once however often the connection comes and goes', async () => {
    const { fake } = await openSplash({ network: 'none' });
    fake.ui.flushFrame();
    await vi.advanceTimersByTimeAsync(0);
    for (const result of ['wifi', 'none', 'mobile', 'none', 'ethernet'] as const)
      fake.connectivity.emit(result);
    fake.host.answers.set('getNetworkStatus', 'connected');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.navigator.events.filter((e) => e.action === 'replace')).toHaveLength(1);
  });

  it('a late 500 ms check after the screen has gone is dropped, and the dialog goes with the screen', async () => {
    const { fake, splash } = await openSplash({ network: 'none' });
    fake.ui.flushFrame();
    await vi.advanceTimersByTimeAsync(0);
    fake.connectivity.emit('none');
    splash.dispose();
    await vi.advanceTimersByTimeAsync(600);
    expect(fake.host.methods().filter((m) => m === 'getNetworkStatus')).toHaveLength(1);
    expect(fake.navigator.dialogs()).toEqual([]);
    expect(fake.connectivity.listeners.size).toBe(0);
  });
});

describe('start and back', () => {
  it.each([
    ['abc-token', 'abc-token'],
    ['none', ''],
    [null, ''],
  ])('a stored "appDeviceId" of %j leaves deviceId %j', async (stored, deviceId) => {
    const { fake, splash } = await openSplash();
    if (stored !== null) await fake.preferences.setString('appDeviceId', stored);
    await splash.getAppDeviceIdData();
    expect(appState.deviceId).toBe(deviceId);
  });

  it('two presses 1.5 s apart close the app; presses 2.5 s apart only show the toast', async () => {
    const { fake, splash } = await openSplash();
    for (let i = 0; i < 3; i++) {
      splash.onBackRefused();
      await vi.advanceTimersByTimeAsync(2_500);
    }
    expect(fake.toast.texts()).toEqual(Array(3).fill("'뒤로' 버튼을 한번 더 누르시면 종료됩니다."));
    expect(fake.host.methods()).not.toContain('appFinish');
    splash.onBackRefused();
    await vi.advanceTimersByTimeAsync(1_500);
    splash.onBackRefused();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.host.methods()).toContain('appFinish');
  });

  it('location denied at launch: the request is shown once and the launch goes on', async () => {
    const { fake } = await openSplash();
    await launchThrough(fake);
    expect(fake.permissions.requested).toEqual(['location']);
    expect(replacedWith(fake)).toBe('MainWebViewScreen');
  });
});
