/*
 * Checks the scanner screen from the camera permission to the address it hands over. A detected
 * code stops the camera and vibrates at once, and after a pause of 250 ms the route closes with
 * the address. If no route lies below to receive it, the address is loaded into the main web view
 * instead. Simple cases drive a state object directly through `openScanner`; those that depend on
 * the surrounding screens run the whole app through `scannerHarness`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanQrValue } from '../../../src/app/model/etc/qr-value';
import { appState } from '../../../src/app/const/app-state';
import { _QrScannerScreenState } from '../../../src/app/screen/qr-scanner-screen-state';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import { freshConfiguredApp } from '../app-fixture';

const B = 'https://m.brivanto.kr';

afterEach(() => {
  uninstallFakePlatform();
  vi.useRealTimers();
});

/**
 * Pushes the scanner's route and also creates a state by hand with the same arguments. The test
 * calls methods on that state and watches the route's result, so the two must agree on `args`.
 */
async function openScanner(
  options: { camera?: 'granted' | 'denied'; overMain?: boolean; args?: unknown } = {},
): Promise<{ fake: FakePlatform; scanner: _QrScannerScreenState; result: () => unknown }> {
  vi.useFakeTimers();
  const fake = await freshConfiguredApp();
  fake.permissions.answer = () => options.camera ?? 'granted';
  if (options.overMain !== false) void fake.navigator.pushNamed('/mainViewScreen');
  // A text rather than undefined, because undefined is what the route yields when it closes
  // without a result.
  let result: unknown = 'still open';
  void fake.navigator
    .pushNamed('/qrScreen', options.args ?? { callbackUrl: 'none' })
    .then((r) => (result = r));
  const scanner = new _QrScannerScreenState(fake.ui.context(), options.args ?? { callbackUrl: 'none' });
  // The lifecycle steps are called by hand in this order. Moving the clock by 0 ms afterwards lets
  // the pending promises, such as the permission answer, settle before the test looks at the
  // state.
  scanner.build();
  scanner.afterBuild();
  scanner.initState();
  await vi.advanceTimersByTimeAsync(0);
  return { fake, scanner, result: () => result };
}

describe('cleanQrValue', () => {
  it.each([
    ['  https://m.brivanto.kr/a  ', 'https://m.brivanto.kr/a'],
    ['\thttps://m.bri\nvanto.kr/a b\r\n', 'https://m.brivanto.kr/ab'],
    ['ABC', 'ABC'],
  ])('%j → %j', (value, cleaned) => {
    // Blanks and line breaks are removed inside the value as well as at its ends, so "a b" comes
    // out as "ab".
    expect(cleanQrValue(value)).toBe(cleaned);
  });
});

/** The app on its main screen, for what a scanner does to the screens around it. */
async function scannerHarness(): Promise<AppHarness> {
  // The fake clock must be in place before the app starts, so that timers set during the start
  // also obey it.
  vi.useFakeTimers();
  return AppHarness.onMainScreen();
}

describe('QR scanner', () => {
  it('asks for the camera once at start, then switches to the camera layout', async () => {
    const { fake, scanner } = await openScanner();
    // Comparing the whole list catches a second request as well as a missing one.
    expect(fake.permissions.requested).toEqual(['camera']);
    expect(scanner.hasCameraPermission).toBe(true);
    expect(appState.qrScannerClosed).toBe(false);
    expect(fake.barcodeScanner.controllers[0]?.settings).toMatchObject({
      formats: ['qrCode'],
      detectionTimeoutMs: 1000,
    });
  });

  it.each([
    ['a value with blanks and a line break', '  ev\nent 1 ', 'none', `${B}/qr?qrValue=event1`],
    ['a main-site deep link', `${B}/deeplink?code=7`, 'none', `${B}/qr?code=7`],
    ['a value with a callback path', 'ABC', '/visit?id=3', `${B}/visit?id=3&qrValue=ABC`],
  ])(
    '%s: stops, vibrates, and closes with its address 250 ms later',
    async (_name, value, callbackUrl, target) => {
      const { fake, scanner, result } = await openScanner({ args: { callbackUrl } });
      scanner.onDetect({ barcodes: [{ rawValue: value, format: 'qrCode' }] });
      // A second code in the same moment, before the screen has closed, must change nothing: one
      // stop, one vibration, and the address of the first value.
      scanner.onDetect({ barcodes: [{ rawValue: 'second', format: 'qrCode' }] });
      expect([fake.barcodeScanner.controllers[0]?.stops, fake.vibration.count]).toEqual([1, 1]);
      // 249 ms leaves the route open and 1 ms more closes it, which pins the pause at exactly 250
      // ms.
      await vi.advanceTimersByTimeAsync(249);
      expect(result()).toBe('still open');
      await vi.advanceTimersByTimeAsync(1);
      expect(result()).toBe(target);
    },
  );

  it('ignores a capture without a text value', async () => {
    const { fake, scanner } = await openScanner();
    // Two ways of having no text: a code whose value is null, and a capture with no codes. The
    // camera must not be stopped for either, or the user could not go on scanning.
    scanner.onDetect({ barcodes: [{ rawValue: null, format: 'qrCode' }] });
    scanner.onDetect({ barcodes: [] });
    expect([fake.barcodeScanner.controllers[0]?.stops, fake.vibration.count]).toEqual([0, 0]);
  });

  it('as the only route it loads the address into the main web view 300 ms after closing', async () => {
    const app = await scannerHarness();
    // The main screen's controller stays the main web view's after its screen has gone.
    const main = app.webView('main').controller;
    // The controller has already loaded pages at the start, so only the addresses after this
    // position are compared.
    const loadedBefore = main.loadedUrls.length;
    // Replaces the main screen instead of covering it, which leaves the scanner with no route
    // below to take its result.
    void app.stack.pushReplacementNamed('/qrScreen', { callbackUrl: 'none' });
    await app.settle();
    expect(app.routes()).toEqual(['/qrScreen']);
    app
      .screen<_QrScannerScreenState>('/qrScreen')
      .onDetect({ barcodes: [{ rawValue: 'X', format: 'qrCode' }] });
    // 250 ms until the scanner closes plus 299 of the 300 ms that follow. The address must appear
    // at 550 ms and not before.
    await app.advance(250 + 299);
    expect(main.loadedUrls.slice(loadedBefore)).toEqual([]);
    await app.advance(1);
    expect(main.loadedUrls.slice(loadedBefore)).toEqual([`${B}/qr?qrValue=X`]);
    app.end();
  });

  it('back in the pause after a read closes only the scanner: no result, nothing loads, the screen below stays', async () => {
    const app = await scannerHarness();
    const main = app.webView('main').controller;
    const loadedBefore = main.loadedUrls.length;
    const { result } = await app.push('/qrScreen', { callbackUrl: 'none' });
    let closedWith: unknown = 'still open';
    void result.then((value) => (closedWith = value));
    const scanner = app.screen<_QrScannerScreenState>('/qrScreen');
    scanner.onDetect({ barcodes: [{ rawValue: 'X', format: 'qrCode' }] });
    // Goes back 100 ms into the 250 ms pause. The 1,000 ms afterwards outlast the 550 ms a normal
    // read needs, so a timer left running would show up as a result, a second closed screen or a
    // loaded address.
    await app.advance(100);
    scanner._goBack();
    await app.advance(1000);
    expect([closedWith, app.routes(), main.loadedUrls.slice(loadedBefore)]).toEqual([
      undefined,
      ['/mainViewScreen'],
      [],
    ]);
    app.end();
  });

  it('back closes without a result and the flag says closed; disposal releases the camera', async () => {
    const { fake, scanner, result } = await openScanner();
    scanner._goBack();
    await vi.advanceTimersByTimeAsync(0);
    // The flag was false while the scanner was open, so true here comes from going back and
    // doesn't depend on `dispose`, which is called afterwards.
    expect([result(), appState.qrScannerClosed]).toEqual([undefined, true]);
    scanner.dispose();
    expect(fake.barcodeScanner.controllers[0]?.disposed).toBe(true);
  });

  it('without the camera: the permission layout; "설정" opens the settings and closes only the scanner', async () => {
    const { fake, scanner, result } = await openScanner({ camera: 'denied' });
    expect(scanner.hasCameraPermission).toBe(false);
    scanner.openSettings();
    await vi.advanceTimersByTimeAsync(0);
    // The settings open once, and the route closes without a value, so the opener has no address
    // to load.
    expect([fake.permissions.settingsOpened, result(), appState.qrScannerClosed]).toEqual([
      1,
      undefined,
      true,
    ]);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
  });
});
