/*
 * Floods the device from its main web view with 20,000 bridge calls or console lines in one go,
 * then checks that none is lost or reordered and that the user still gets through. The tests
 * launch a device whose service address is served by the fixture site, ready its page through the
 * bridge, and mark the log just before the flood. While the messages are on their way they press
 * back, or tap and type. They then compare what the page saw with what the device log holds after
 * the mark, up to the entry that says the flood has ended.
 */
import type { Frame } from '@playwright/test';
import type { Device } from '../src/launcher';
import { startFixtureSites, type FixtureSites } from './fixtures/fixture-sites';
import { expect, serviceUrl, test } from './helpers/app-device';

// Playwright runs parallel tests in workers of their own and runs the hooks below for each, so
// `sites` is not shared between these tests.
test.describe.configure({ mode: 'parallel' });

const floodSize = 20_000;

let sites: FixtureSites;
test.beforeAll(async () => {
  sites = await startFixtureSites();
});
test.afterAll(async () => {
  await sites.close();
});

type App = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };

/** The fixture site as the service, its page with history back turned off: back only tells the page. */
async function floodablePage(device: Device): Promise<Frame> {
  const frame = await device.webView('main');
  // The calls go one after the other: "ready" is answered before history is turned off, and both
  // are answered before a test takes its log mark.
  await frame.evaluate(async () => {
    const app = (window as unknown as { brivantoApp: App }).brivantoApp;
    for (const methodName of ['ready', 'historyDisable'])
      await app.callHandler('brivantoApp', JSON.stringify({ methodName, data: {}, requestId: methodName }));
  });
  return frame;
}

test('a page flooding the bridge is answered in order, the back key still answers, and the inspector shows it', async ({
  launch,
}) => {
  const device = await launch({ hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' } });
  const frame = await floodablePage(device);
  // Taken before the flood, so that the checks below see its first message and none of the calls
  // made while the page was set up.
  const mark = device.log.mark();
  // The callback starts the calls and returns without waiting for them. Their promise is parked on
  // `window`, so the back key can be pressed before the test collects the answers.
  await frame.evaluate((count) => {
    const host = window as unknown as { brivantoApp: App; floodOrder?: Promise<number[]> };
    const order: number[] = [];
    const calls = Array.from({ length: count }, (_, i) =>
      host.brivantoApp
        .callHandler(
          'brivantoApp',
          JSON.stringify({ methodName: 'ready', data: {}, requestId: `f-${String(i)}` }),
        )
        .then(() => order.push(i)),
    );
    host.floodOrder = Promise.all(calls).then(() => order);
  }, floodSize);
  expect(await device.back()).toMatchObject({ outcome: 'pageNotified', event: 'deviceHistoryBack' });
  const order = await frame.evaluate(
    () => (window as unknown as { floodOrder: Promise<number[]> }).floodOrder,
  );
  // Each call adds its own index when its answer arrives, so this list equals 0, 1, 2 … 19,999
  // only if the answers came in the order of the calls.
  expect(order).toEqual(Array.from({ length: floodSize }, (_, i) => i));
  const ended = await device.log.waitFor('bridge', (e) => e.action === 'flood' && e.state === 'ended', {
    after: mark,
    timeoutMs: 30_000,
  });
  expect(ended).toMatchObject({ window: 'main', handled: expect.any(Number) as unknown });
  // `find` gives the first flood entry after the mark, so this also shows that "started" was
  // logged before "ended".
  expect(device.log.since(mark, 'bridge').find((e) => e.action === 'flood')).toMatchObject({
    state: 'started',
    window: 'main',
  });
  // The launcher keeps every call the device logged, in order.
  const floodIds = () =>
    device.log
      .since(mark, 'bridge')
      .flatMap((e) => (e.action === 'call' && e.requestId.startsWith('f-') ? [e.requestId] : []));
  // Log entries may still be arriving after the page has its answers, so the count is polled first
  // and the order compared once it is complete.
  await expect.poll(() => floodIds().length, { timeout: 30_000 }).toBe(floodSize);
  const ids = floodIds();
  expect(ids).toEqual(Array.from({ length: floodSize }, (_, i) => `f-${String(i)}`));

  await device.page.getByTestId('log-filter').selectOption('bridge');
  await expect(
    device.page.locator('[data-live-log] [data-bridge-row="flood"][data-name="flood over"]'),
  ).toContainText('messages taken in');
});

test("a page flooding its console loses no line in the launcher's log", async ({ launch }) => {
  const device = await launch({ hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' } });
  const frame = await floodablePage(device);
  const mark = device.log.mark();
  await frame.evaluate((count) => {
    for (let i = 0; i < count; i += 1) console.log(`line ${String(i)}`);
  }, floodSize);
  expect(await device.back()).toMatchObject({ outcome: 'pageNotified' });
  await device.log.waitFor('bridge', (e) => e.action === 'flood' && e.state === 'ended', {
    after: mark,
    timeoutMs: 30_000,
  });
  // A lower bound, because the page may log lines of its own. The filter below keeps those that
  // start with "line " and compares them exactly.
  await expect
    .poll(() => device.log.since(mark, 'webConsole').length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(floodSize);
  const lines = device.log
    .since(mark, 'webConsole')
    .flatMap((e) => (e.text.startsWith('line ') ? [e.text] : []));
  expect(lines).toEqual(Array.from({ length: floodSize }, (_, i) => `line ${String(i)}`));
});

test('under a flood a tap and typing reach the page ahead of its messages, and the device holds few of them', async ({
  launch,
}) => {
  const device = await launch({ hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' } });
  const frame = await floodablePage(device);
  const [field, screen] = await Promise.all([
    frame.locator('#text').boundingBox(),
    device.page.locator('[data-device-screen]').boundingBox(),
  ]);
  // `boundingBox` gives null for an element that is not visible, and the tap's position needs both
  // boxes.
  if (!field || !screen) throw new Error('the field or the phone screen is not on screen');
  const mark = device.log.mark();
  await frame.evaluate((count) => {
    const host = window as unknown as {
      brivantoApp: App;
      answeredAtFocus?: number;
      floodDone?: Promise<void>;
    };
    let answered = 0;
    // `??=` keeps the count from the first focus, so a later one cannot overwrite it.
    document.getElementById('text')?.addEventListener('focus', () => (host.answeredAtFocus ??= answered));
    const calls = Array.from({ length: count }, (_, i) =>
      host.brivantoApp
        .callHandler(
          'brivantoApp',
          JSON.stringify({ methodName: 'ready', data: {}, requestId: `f-${String(i)}` }),
        )
        .then(() => (answered += 1)),
    );
    host.floodDone = Promise.all(calls).then(() => undefined);
  }, floodSize);
  // Both boxes are measured from the corner of the browser page, while the tap counts from the
  // corner of the phone screen. A field at x 500, 100 wide, on a screen at x 400 is tapped at 500
  // - 400 + 50 = 150.
  const tapped = await device.control({
    type: 'tap',
    x: field.x - screen.x + field.width / 2,
    y: field.y - screen.y + field.height / 2,
  });
  expect(tapped).toMatchObject({ tapped: true, element: 'iframe' });
  expect(await device.control({ type: 'typeText', text: '가나' })).toMatchObject({ typed: true });
  // Waits for the last answer, so that the values read next are final.
  await frame.evaluate(() => (window as unknown as { floodDone: Promise<void> }).floodDone);
  const seen = await frame.evaluate(() => ({
    value: (document.getElementById('text') as HTMLInputElement).value,
    answeredAtFocus: (window as unknown as { answeredAtFocus?: number }).answeredAtFocus,
  }));
  expect(seen.value).toBe('가나');
  // Fewer than all answers were in when the field got focus, so the tap overtook part of the
  // flood. An undefined count, had the field never been focused, fails here too.
  expect(seen.answeredAtFocus).toBeLessThan(floodSize);
  // The `peak` read from this entry may be at most 512 + 1024 = 1536, against 20,000 messages
  // sent. If the entry has no `peak`, undefined fails that check.
  const ended = await device.log.waitFor('bridge', (e) => e.action === 'flood' && e.state === 'ended', {
    after: mark,
    timeoutMs: 30_000,
  });
  // Past its room (512 waiting) the device takes no more envelopes, of which the page has four of 256 on the way:
  // the rest wait in the page.
  expect('peak' in ended ? ended.peak : undefined).toBeLessThanOrEqual(512 + 4 * 256);
});
