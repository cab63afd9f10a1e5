/*
 * Checks how addresses, bridge calls and late answers pass between a service's pages and the
 * device. A probe service is started before the tests and shared through a module variable, while
 * each test launches its own device on that service's configuration and host map. Tests that need
 * a sub screen move the main page, follow the device log to the new route and wait until the page
 * there reports itself ready. Immediate answers come back from the page's call function; later
 * ones are read from a list the page keeps on its window.
 */
import type { Frame } from '@playwright/test';
import type { Device } from '../src/launcher';
import { probeOtherUrl, probeUrl, startProbeService, type ProbeService } from './fixtures/probe-service';
import { expect, openMainView, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

// The app on a service of its own (not the demo): its pages, its configuration, its server.
test.describe.configure({ mode: 'parallel' });

/**
 * Filled in beforeAll, so it can be read inside tests and hooks but not while the module loads. In
 * parallel mode each worker runs the hooks and holds its own service.
 */
let service: ProbeService;
test.beforeAll(async () => {
  service = await startProbeService();
});
test.afterAll(async () => {
  await service.close();
});

/**
 * Globals of a probe page. A call's promise gives the immediate answer; a result that comes later
 * is found in events under the same requestId. Casts alone assert this shape, so the type checker
 * does not notice when the page changes.
 */
type ProbeWindow = Window & {
  readied: Promise<unknown>;
  events: { event: string; data: unknown; requestId: string }[];
  call(methodName: string, data: unknown, requestId: string): Promise<Record<string, unknown>>;
};

async function launchOnProbe(launch: (options: object) => Promise<Device>): Promise<Device> {
  return launch({ config: service.config, hostMap: service.hostMap, permissions: { photos: 'granted' } });
}

/** The main page moves to a service page, which opens in a sub screen; answers the sub page once it is ready. */
async function openSub(device: Device, main: Frame, path: string): Promise<Frame> {
  // Taken before the navigation, so the route entry cannot be logged ahead of the cursor.
  const cursor = new LogCursor(device.log);
  await main.evaluate((to) => {
    location.href = to;
  }, path);
  const pushed = await cursor.next('route', (e) => e.action === 'push' && e.name === '/subWebViewScreen');
  expect(pushed.arguments).toBe(probeUrl + path);
  const sub = await device.webView('sub', pushed.routeId !== undefined ? { routeId: pushed.routeId } : {});
  // The frame may exist before its script has run. First wait for the promise to be there, then
  // let evaluate await it.
  await sub.waitForFunction(() => (window as unknown as ProbeWindow).readied !== undefined);
  await sub.evaluate(() => (window as unknown as ProbeWindow).readied);
  return sub;
}

test('a query with encoded &, =, # and Korean reaches the server of the sub screen intact', async ({
  launch,
}) => {
  const device = await launchOnProbe(launch);
  const { frame: main } = await openMainView(device);
  const path = `/search?q=a%26b%3Dc%23d&n=1&k=${encodeURIComponent('한글 값+%')}`;
  const sub = await openSub(device, main, path);
  // The server must see the raw form. Had %23 been decoded to # on the way, "d" and the parameters
  // after it would have become a fragment, which browsers do not send.
  expect(service.received).toContain(path);
  expect(
    await sub.evaluate(() => Object.fromEntries(new URLSearchParams(location.search).entries())),
  ).toEqual({ q: 'a&b=c#d', n: '1', k: '한글 값+%' });
});

test('the app name keeps its "#" in the user agent', async ({ launch }) => {
  const device = await launchOnProbe(launch);
  const { frame: main } = await openMainView(device);
  const agent = await main.evaluate(() => navigator.userAgent);
  // The JSON starts right after the "||", hence the 2 added to its index, and runs to the end of
  // the string.
  expect(JSON.parse(agent.slice(agent.indexOf('||') + 2))).toMatchObject({ appName: 'Probe#2' });
});

test('refused calls answer "fail" in the page\'s own answer and open nothing', async ({ launch }) => {
  const device = await launchOnProbe(launch);
  const { frame: main } = await openMainView(device);
  const cursor = new LogCursor(device.log);
  const answers = await main.evaluate(async () => {
    const page = window as unknown as ProbeWindow;
    // Promise.all keeps the order of the calls, so the rows below can be compared by position.
    return Promise.all([
      page.call('getImageData', { maxCount: 0 }, 'photo'),
      page.call('getSnsToken', { signupType: '2' }, 'sns'),
      page.call('imageViewer', { images: [], index: 0 }, 'image'),
      page.call('openCalendar', { min: '2025-03-05', max: '2025-03-01' }, 'calendar'),
    ]);
  });
  expect(answers.map((a) => [a['requestId'], a['resultStatus']])).toEqual([
    ['photo', 'fail'],
    ['sns', 'fail'],
    ['image', 'fail'],
    ['calendar', 'fail'],
  ]);
  expect(cursor.all('route').filter((e) => e.action === 'push')).toEqual([]);
});

test('a photo picked after the sub screen moved to another site is dropped, not sent to that site', async ({
  launch,
}) => {
  const device = await launchOnProbe(launch);
  const { page } = device;
  const { frame: main } = await openMainView(device);
  const sub = await openSub(device, main, '/photos');
  // The id belongs to the web view, not to the page in it, so it still finds the view's load entry
  // after the move.
  const subId = (await device.webViewOf(sub))?.webViewId;

  // The page that asks gets its answer while it is still on show.
  await sub.evaluate(() => (window as unknown as ProbeWindow).call('getGeolocation', {}, 'here'));
  await expect
    .poll(() => sub.evaluate(() => (window as unknown as ProbeWindow).events.map((e) => e.requestId)))
    .toEqual(['here']);

  await sub.evaluate(() => (window as unknown as ProbeWindow).call('getImageData', { maxCount: 1 }, 'pick'));
  await expect(page.locator('[data-grid-item]').first()).toBeVisible();
  const cursor = new LogCursor(device.log);
  const other = `${probeOtherUrl}/article`;
  await sub.evaluate((to) => {
    location.href = to;
  }, other);
  await cursor.next('webView', (e) => e.webViewId === subId && e.action === 'loadStop' && e.url === other);
  await sub.waitForFunction(() => (window as unknown as ProbeWindow).readied !== undefined);

  await page.locator('[data-grid-item]').first().click();
  await page.getByTestId('picker-confirm').click();
  const dropped = await cursor.next('bridge', (e) => e.action === 'event' && e.requestId === 'pick');
  expect(dropped).toMatchObject({
    name: 'getImageData',
    sent: false,
    droppedFor: `the web view no longer shows the calling page (${probeUrl})`,
  });
  await expect(page.locator('[data-photo-picker]')).toHaveCount(0);
  // The move created a new document with a list of its own, so even "here" is gone and an entry
  // could only come from the other page.
  expect(await sub.evaluate(() => (window as unknown as ProbeWindow).events)).toEqual([]);
});
