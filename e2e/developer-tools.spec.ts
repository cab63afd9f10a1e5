/*
 * Exercises the launcher's developer features against real launches: kept profiles, reload and
 * address entry, screenshots, traces, network shaping and remote debugging. Profiles and trace
 * archives go into one temporary folder, created before the tests and deleted after them. Tests
 * that need special options or several launches call launch themselves; the others take a ready
 * device.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Device } from '../src/launcher';
import { LogCursor } from './helpers/log-cursor';
import { homeUrl, openMainView, test, expect } from './helpers/app-device';

let scratch: string;
test.beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'brivanto-devtools-'));
});
test.afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/**
 * Reads the storage of the device page, not of the web view inside it. It gives null until the app
 * has stored a token, which is why callers poll before they read the value.
 */
const appToken = (device: Device) =>
  device.page.evaluate(() => localStorage.getItem('brivanto.prefs.appToken'));

test('a kept profile keeps cookies, web storage and the app preferences across launches', async ({
  launch,
}) => {
  const profileDir = join(scratch, 'profile');
  const first = await launch({ profileDir });
  const main = await openMainView(first);
  await expect.poll(() => appToken(first)).not.toBeNull();
  const token = await appToken(first);
  await main.frame.evaluate(() => {
    // The max-age matters: a cookie without an expiry lasts for the session and would not have to
    // survive closing the browser.
    document.cookie = 'visited=yes; max-age=3600; path=/';
    localStorage.setItem('draft', '메모');
  });
  // Web storage belongs to an origin, and the port is part of it. On another port the second
  // launch would find empty storage even with the same profile folder.
  const port = new URL(first.url).port;
  // Closed before the second launch because two running browsers cannot share one profile folder.
  await first.close();

  const second = await launch({ profileDir });
  // The same origin, so the device page's storage is the one the app left.
  expect(new URL(second.url).port).toBe(port);
  const again = await openMainView(second);
  expect(await appToken(second)).toBe(token);
  expect(await again.frame.evaluate(() => [document.cookie, localStorage.getItem('draft')])).toEqual([
    expect.stringContaining('visited=yes'),
    '메모',
  ]);
  await second.close();

  // Tests start fresh by default.
  const fresh = await launch();
  await openMainView(fresh);
  await expect.poll(() => appToken(fresh)).not.toBeNull();
  expect(await appToken(fresh)).not.toBe(token);
});

test('reload and open an address in the top web view; screenshots and traces', async ({ device }) => {
  const main = await openMainView(device);
  // A global on the window lives as long as its document, so its absence later proves that the
  // page was really loaded again.
  await main.frame.evaluate(() => {
    (window as unknown as { marked: boolean }).marked = true;
  });
  const reload = new LogCursor(device.log);
  await device.reload();
  await reload.next('webView', (e) => e.action === 'loadStop' && e.webViewId === main.webViewId);
  const reloaded = await device.webView('main');
  expect(await reloaded.evaluate(() => 'marked' in window)).toBe(false);
  expect(reload.all('devTools')).toEqual([
    expect.objectContaining({ action: 'reload', webViewId: main.webViewId }),
  ]);

  const opened = new LogCursor(device.log);
  await device.openUrl(`${homeUrl}?from=devtools`);
  await opened.next('webView', (e) => e.action === 'loadStop' && (e.url ?? '').includes('from=devtools'));
  await expect(device.control({ type: 'openUrl', url: 'javascript:alert(1)' })).rejects.toThrow(
    /not an http/,
  );

  const png = await device.screenshot();
  // PNG, as wide as the phone's screen in logical pixels.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // In a PNG the width is a big-endian 32-bit number at byte 16, right after the signature and the
  // header chunk's length and type.
  expect(png.readUInt32BE(16)).toBe(360);

  await device.startTrace();
  await device.back();
  const tracePath = await device.stopTrace(join(scratch, 'session.zip'));
  expect((await stat(tracePath)).size).toBeGreaterThan(1000);
  // Zip archives begin with the letters PK, so this checks that the trace is an archive and not
  // just a file of some size.
  expect((await readFile(tracePath)).subarray(0, 2).toString()).toBe('PK');
  // The first stop ended the trace, so a second one has nothing to save and must reject.
  await expect(device.stopTrace(join(scratch, 'again.zip'))).rejects.toThrow(/no trace/);
});

test('network shaping: slow holds responses back, offline takes the network away from the app', async ({
  device,
}) => {
  const main = await openMainView(device);
  // Measures inside the page, up to the arrival of the response headers. The random query and
  // "no-store" keep a cached answer from hiding the delay.
  const fetchMs = () =>
    main.frame.evaluate(async () => {
      const started = performance.now();
      await fetch(`/?t=${Math.random()}`, { cache: 'no-store' });
      return performance.now() - started;
    });
  await device.setNetworkShaping('slow');
  expect(await fetchMs()).toBeGreaterThan(500);
  expect((await device.status()).networkShaping).toBe('slow');

  // Created after "slow" was set, so the list of presets at the end holds just "offline" and
  // "off".
  const offline = new LogCursor(device.log);
  await device.setNetworkShaping('offline');
  expect(await offline.next('connectivity')).toMatchObject({ connection: 'none' });
  await expect(main.frame.evaluate(() => fetch(`/?t=${Math.random()}`))).rejects.toThrow();
  await device.setNetworkShaping('off');
  expect(await offline.next('connectivity', (e) => e.connection !== 'none')).toMatchObject({
    connection: 'wifi',
  });
  // The same 500 ms limit as for "slow", now from the other side, shows that turning shaping off
  // removes the delay.
  expect(await fetchMs()).toBeLessThan(500);
  expect(offline.all('devTools').map((e) => e.preset)).toEqual(['offline', 'off']);
});

test('headless with devtools, Chromium answers on a loopback remote-debugging address', async ({
  launch,
}) => {
  const device = await launch({ devtools: true });
  expect(device.devtoolsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  // Chromium lists its debugging targets as JSON at this path. Finding the device page among them
  // shows that the address belongs to this browser.
  const targets = (await (await fetch(`${device.devtoolsUrl}/json/list`)).json()) as { url: string }[];
  expect(targets.map((target) => target.url)).toContain(device.url);
  // Without the option there is none.
  expect((await launch()).devtoolsUrl).toBeNull();
});
