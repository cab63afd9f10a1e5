import { chromium, type BrowserServer } from 'playwright-core';
import { findChromium } from '../src/launcher/chromium';
import { deviceBrowserArgs } from '../src/launcher/remote-chromium';
import { startFixtureSites } from './fixtures/fixture-sites';
import { callBridge } from './helpers/bridge-page';
import { expect, homeUrl, serviceUrl, test } from './helpers/app-device';

// A Playwright server on this machine stands for a remote one: the device reaches it only through its endpoint.
let server: BrowserServer | null = null;
test.beforeAll(async () => {
  server = await chromium.launchServer({ executablePath: findChromium(), args: deviceBrowserArgs() });
});
test.afterAll(async () => {
  await server?.close();
});
const endpoint = () => server?.wsEndpoint() ?? '';

test("the device runs on a Playwright server's Chromium: the demo's main page loads and answers the bridge", async ({
  launch,
}) => {
  const device = await launch({ browserEndpoint: endpoint() });
  const main = await device.webView('main');
  expect(main.url()).toBe(homeUrl);
  const mark = device.log.mark();
  expect(await callBridge(main, 'ready')).toEqual({ answered: expect.any(Object) });
  await device.bridge.expectCall('ready', undefined, { after: mark });

  const connected = device.log.ofType('browser');
  expect(connected).toEqual([
    expect.objectContaining({
      action: 'connected',
      endpoint: endpoint(),
      missingSwitches: [],
      limits: ['thirdPartyCookies'],
    }),
  ]);
  expect((await device.status()).browser).toEqual({ version: connected[0]?.version, endpoint: endpoint() });
  // The control API says the same.
  const status = (await fetch(new URL('/control/status', device.url), {
    headers: { 'x-brivanto-key': device.launchKey },
  }).then((response) => response.json())) as { browser?: unknown };
  expect(status.browser).toEqual({ version: connected[0]?.version, endpoint: endpoint() });
});

test("a site of one's own loads over the launch proxy, sub-resources too; other hosts stay refused", async ({
  launch,
}) => {
  const sites = await startFixtureSites();
  try {
    const device = await launch({
      browserEndpoint: endpoint(),
      hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' },
    });
    const page = await device.webView('main');
    expect(new URL(page.url()).host).toBe('m.brivanto.kr');
    // The image is a sub-resource: the remote Chromium fetched it through the proxy, under its certificate.
    await expect
      .poll(() => page.locator('#image').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(1);
    const outside = await page.evaluate(() =>
      fetch('https://example.com/', { mode: 'no-cors' }).then(
        () => 'reached',
        () => 'refused',
      ),
    );
    expect(outside).toBe('refused');
  } finally {
    await sites.close();
  }
});

test("a server's Chromium without the device's switches is refused at start, saying which and how", async ({
  launch,
}) => {
  const plain = await chromium.launchServer({ executablePath: findChromium() });
  try {
    await expect(launch({ browserEndpoint: plain.wsEndpoint() })).rejects.toThrow(
      /runs without --disable-site-isolation-trials.*deviceBrowserArgs/s,
    );
  } finally {
    await plain.close();
  }
});
