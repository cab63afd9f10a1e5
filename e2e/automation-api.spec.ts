import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Frame } from '@playwright/test';
import type { Device } from '../src/launcher';
import { startFixtureSites } from './fixtures/fixture-sites';
import { expect, homeUrl, serviceUrl, test } from './helpers/app-device';
import { callBridge } from './helpers/bridge-page';

test.describe.configure({ mode: 'parallel' });

test('webView waits for the page and the loading dialog of its screen; frames map to web views and back', async ({
  device,
}) => {
  const frame = await device.webView('main');
  // By then the main screen's loading dialog has gone (the status said so); the log says whose it was, its
  // events crossing a little later.
  expect((await device.status()).dialogs).toEqual([]);
  await device.log.waitFor(
    'dialog',
    (e) => e.kind === 'loading' && e.action === 'close' && e.owner?.name === '/mainViewScreen',
  );
  expect(frame.url()).toBe(homeUrl);

  const identity = await device.webViewOf(frame);
  expect(identity).toEqual({ webViewId: expect.stringMatching(/^wv-\d+$/), window: 'main' });
  expect(await device.webViewFrame(identity?.webViewId ?? '')).toBe(frame);
  const created = device.log
    .ofType('webView')
    .find((e) => e.action === 'created' && e.webViewId === identity?.webViewId);
  expect(created?.window).toBe('main');

  // A frame inside the page belongs to the same web view.
  await frame.evaluate(() => {
    const inner = document.createElement('iframe');
    inner.srcdoc = '<p>inner</p>';
    document.body.append(inner);
  });
  await expect.poll(() => frame.childFrames().length).toBeGreaterThan(0);
  const [inner] = frame.childFrames();
  expect(inner && (await device.webViewOf(inner))).toEqual(identity);
  expect(await device.webViewOf(device.page.mainFrame())).toBeNull();

  const status = await device.status();
  expect(status.routes).toEqual([
    { id: expect.any(Number), name: '/mainViewScreen', kind: 'page', owner: null },
  ]);
  expect(status.dialogs).toEqual([]);
  expect(status.webViews).toContainEqual({
    webViewId: identity?.webViewId,
    window: 'main',
    url: homeUrl,
    loading: false,
    routeId: status.routes[0]?.id,
  });
});

/** What moves the web view's frame on the screen right now (its ancestors' running transitions), by element. */
async function movingAround(frame: Frame): Promise<string[]> {
  const element = await frame.frameElement();
  return element.evaluate((start: Element) => {
    const moving: string[] = [];
    for (let node: Element | null = start; node; node = node.parentElement)
      for (const animation of node.getAnimations())
        if (animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity)
          moving.push(node.getAttribute('data-route-name') ?? node.tagName);
    return moving;
  });
}

/** The middle of an element of a web view's page, in the phone screen's logical pixels. */
async function screenPoint(
  device: Device,
  frame: Frame,
  selector: string,
): Promise<{ x: number; y: number }> {
  const [box, screen] = await Promise.all([
    frame.locator(selector).boundingBox(),
    device.page.locator('[data-device-screen]').boundingBox(),
  ]);
  if (!box || !screen) throw new Error(`${selector} or the phone screen is not on screen`);
  return { x: box.x - screen.x + box.width / 2, y: box.y - screen.y + box.height / 2 };
}

// The main screen slides in after the splash, and its page loads well before the slide ends: input given at once
// must still reach the page, here and on a site of this test's own.
test('a click and a tap given at once after webView("main") both reach the page', async ({ launch }) => {
  const demo = await launch();
  const main = await demo.webView('main');
  // In the frame that readiness came in: nothing moves the web view any more.
  expect(await movingAround(main)).toEqual([]);
  const cursor = demo.log.mark();
  await main.click('#link-toast');
  const tapped = await demo.control({ type: 'tap', ...(await screenPoint(demo, main, '#search-input')) });
  expect(tapped).toMatchObject({ tapped: true, element: 'iframe' });
  await demo.log.waitFor('toast', (e) => e.text === '저장되었습니다', { after: cursor });
  await expect.poll(() => main.evaluate(() => document.activeElement?.id)).toBe('search-input');

  const sites = await startFixtureSites();
  try {
    const own = await launch({ hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' } });
    const page = await own.webView('main');
    expect(await movingAround(page)).toEqual([]);
    await page.click('#push');
    const tappedOwn = await own.control({ type: 'tap', ...(await screenPoint(own, page, '#text')) });
    expect(tappedOwn).toMatchObject({ tapped: true, element: 'iframe' });
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pushed');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('text');
  } finally {
    await sites.close();
  }
});

test('under a system sheet webView fails at once and names the sheet; answered, the web view is ready', async ({
  launch,
}) => {
  // A fresh install: the splash stops at the location request, which a wait for the main web view names.
  const fresh = await launch({ permissions: { location: undefined, notification: undefined } });
  await expect(fresh.webView('main', { timeoutMs: 1_000 })).rejects.toThrow(
    /no settled "main" web view .*\(the location permission sheet is up\)$/,
  );
  await fresh.control({ type: 'answerPermission', answer: 'allow' });
  // The main screen asks for notifications as it starts, before its page has loaded.
  await fresh.log.waitFor('permission', (e) => e.action === 'request' && e.kind === 'notification');
  await expect(fresh.webView('main')).rejects.toThrow(
    /the "main" web view wv-\d+ is covered by the notification permission sheet/,
  );
  await fresh.control({ type: 'answerPermission', answer: 'allow' });
  const main = await fresh.webView('main');
  await main.click('#link-toast');
  await fresh.log.waitFor('toast', (e) => e.text === '저장되었습니다');
});

test('status lists a dialog with its text, buttons and owning screen; the log marks what came after', async ({
  device,
}) => {
  const main = await device.webView('main');
  // The mark is taken before the click; otherwise `waitFor` could return the loading dialog that
  // start-up showed.
  const mark = device.log.mark();
  await main.click('#link-alert');
  const shown = await device.log.waitFor('dialog', (e) => e.action === 'show', { after: mark });
  const status = await device.status();
  const mainRoute = status.routes[0];
  // The owner is the screen beneath the dialog. The dialog has a route id of its own, which the
  // status check below uses.
  expect(shown.owner).toEqual({ routeId: mainRoute?.id, name: '/mainViewScreen' });
  expect(status.dialogs).toEqual([
    {
      routeId: shown.routeId,
      kind: shown.kind,
      title: '알림',
      body: '안내 메시지',
      buttons: ['확인'],
      owner: shown.owner,
    },
  ]);
  // Routes are listed from the bottom up, and a dialog counts as a route without a name.
  expect(status.routes.map((r) => [r.name, r.kind])).toEqual([
    ['/mainViewScreen', 'page'],
    [null, 'dialog'],
  ]);
  // The start-up's loading dialog is before the mark: only the alert is "since".
  expect(device.log.since(mark, 'dialog').map((e) => e.title)).toEqual(['알림']);
});

test('a screen pushed by the page: its route id leads to its web view once that has loaded', async ({
  device,
}) => {
  const main = await device.webView('main');
  const mark = device.log.mark();
  await callBridge(main, 'goToUrl', { url: 'notice/12' });
  const pushed = await device.log.waitFor('route', (e) => e.action === 'push', { after: mark });
  expect(pushed.name).toBe('/subWebViewScreen');
  const sub = await device.webView('sub', { routeId: pushed.routeId ?? -1 });
  expect(sub.url()).toBe('https://m.brivanto.kr/notice/12');
  const status = await device.status();
  expect(status.routes.map((r) => r.name)).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  expect(status.routes.at(-1)?.id).toBe(pushed.routeId);
  expect(status.dialogs).toEqual([]);
  expect(await device.webViewOf(sub)).toMatchObject({ window: 'sub' });
  // The sub screen's loading dialog was its own.
  await device.log.waitFor('dialog', (e) => e.kind === 'loading' && e.action === 'close', { after: mark });
  const loading = device.log.since(mark, 'dialog').filter((e) => e.kind === 'loading');
  expect(loading.map((e) => [e.action, e.owner?.routeId])).toEqual([
    ['show', pushed.routeId],
    ['close', pushed.routeId],
  ]);
});

test('a script outside the repository loads the API with plain Node and drives the device, taps too', async () => {
  test.setTimeout(60_000);
  const dir = await mkdtemp(join(tmpdir(), 'brivanto-outside-'));
  try {
    const entry = resolve('automation.mjs');
    const script = join(dir, 'drive.mjs');
    await writeFile(
      script,
      `import { launchDevice } from ${JSON.stringify(entry)};
const device = await launchDevice({ headless: true, offline: true, returningUser: true });
try {
  const main = await device.webView('main');
  const box = await main.locator('#search-input').boundingBox();
  const screen = await device.page.locator('[data-device-screen]').boundingBox();
  const tap = await device.control({ type: 'tap', x: box.x - screen.x + box.width / 2, y: box.y - screen.y + box.height / 2 });
  const routes = (await device.status()).routes.map((r) => r.name);
  console.log(JSON.stringify({ url: main.url(), routes, tap }));
} finally {
  await device.close();
}
`,
    );
    const { stdout } = await promisify(execFile)(process.execPath, [script], { cwd: dir, timeout: 60_000 });
    expect(JSON.parse(stdout.trim().split('\n').at(-1) ?? '')).toEqual({
      url: homeUrl,
      routes: ['/mainViewScreen'],
      tap: { tapped: true, element: 'iframe', webViewId: expect.stringMatching(/^wv-/) },
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

/** The first TypeScript block of the README's "Automation API" section. */
async function readmeSnippet(): Promise<string> {
  const readme = await readFile('README.md', 'utf8');
  const section = readme.slice(readme.indexOf('## Automation API'));
  const block = /```ts\n([\s\S]*?)```/.exec(section)?.[1];
  if (!block) throw new Error('the README has no TypeScript snippet under "Automation API"');
  return block;
}

test('the example script and the README snippet run as written on a fresh profile', async () => {
  test.setTimeout(90_000);
  const dir = await mkdtemp(join(tmpdir(), 'brivanto-example-'));
  const run = (script: string) =>
    promisify(execFile)(resolve('node_modules/.bin/tsx'), [script], {
      timeout: 90_000,
      // The test runner asks its children for colours; the printed objects are read here as plain text.
      env: { ...process.env, FORCE_COLOR: '0' },
    });
  try {
    const example = await run(resolve('examples/automation.ts'));
    expect(example.stdout).toContain("back: { outcome: 'screenClosed', name: '/subWebViewScreen' }");
    // The snippet imports the launcher as the examples folder does; from here it is named by its path.
    const snippet = join(dir, 'snippet.mts');
    const launcher = JSON.stringify(resolve('src/launcher/index.ts'));
    await writeFile(snippet, (await readmeSnippet()).replace("'../src/launcher'", launcher));
    await run(snippet);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
