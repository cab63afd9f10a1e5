import { chromium } from 'playwright-core';
import { startFixtureSites } from './fixtures/fixture-sites';
import { callBridge } from './helpers/bridge-page';
import { expectCookiesKept } from './helpers/web-view-cookies';
import { expect, homeUrl, serviceUrl, test } from './helpers/app-device';
import {
  namespacesUnavailable,
  startNamespacedServer,
  type NamespacedServer,
} from './helpers/network-namespace';

// A Playwright server in a network namespace of its own stands for one on another machine: its Chromium reaches
// this machine's loopback only through the tunnel of the connection.
let server: NamespacedServer | null = null;
test.beforeAll(async () => {
  const unavailable = await namespacesUnavailable();
  test.skip(unavailable !== null, unavailable ?? '');
  server = await startNamespacedServer();
});
test.afterAll(async () => {
  await server?.close();
});
const endpoint = () => server?.endpoint ?? '';

test("a server in another network runs the device through its tunnel: the demo's main page answers the bridge", async ({
  launch,
}) => {
  const device = await launch({ browserEndpoint: endpoint() });
  const main = await device.webView('main');
  expect(main.url()).toBe(homeUrl);
  const mark = device.log.mark();
  expect(await callBridge(main, 'ready')).toEqual({ answered: expect.any(Object) });
  await device.bridge.expectCall('ready', undefined, { after: mark });
  expect(device.log.ofType('browser')).toEqual([
    expect.objectContaining({
      action: 'connected',
      tunnelled: true,
      limits: ['partitionedCookies', 'serviceWorkers', 'streamedBodies', 'mappedWebSockets'],
    }),
  ]);

  // Without the tunnel the server's Chromium has no way to this machine's loopback, the device page's server.
  const plain = await chromium.connect(endpoint());
  try {
    const page = await plain.newPage();
    await expect(page.goto(device.url)).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
  } finally {
    await plain.close();
  }
});

test("a site of one's own loads, its sub-resources fetched by the router, its cookies kept", async ({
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
    // The image is a sub-resource: the server's Chromium has no way to the launch proxy, the router fetched it.
    await expect
      .poll(() => page.locator('#image').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(1);
    await expectCookiesKept(device, sites);
  } finally {
    await sites.close();
  }
});
