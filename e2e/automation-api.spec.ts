/*
 * Checks the interface through which tests and scripts drive the device: finding web views,
 * mapping frames to them, reading the status and searching the log. The tests compare these
 * sources with one another, joined by web view ids and route ids, so that a value from one can be
 * used to look something up in another. A log mark taken before an action separates its entries
 * from those of start-up. The last test runs the same interface from a separate Node process.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, homeUrl, test } from './helpers/app-device';
import { callBridge } from './helpers/bridge-page';

test.describe.configure({ mode: 'parallel' });

test('webView waits for the page and the loading dialog of its screen; frames map to web views and back', async ({
  device,
}) => {
  // `webView` has to resolve after the loading dialog closed, so the log is searched at once
  // below, without waiting; a missing entry makes `find` return undefined.
  const frame = await device.webView('main');
  // By then the main screen's loading dialog has gone, and the log says whose it was.
  const closed = device.log
    .ofType('dialog')
    .find((e) => e.kind === 'loading' && e.action === 'close' && e.owner?.name === '/mainViewScreen');
  expect(closed).toBeDefined();
  expect(frame.url()).toBe(homeUrl);

  const identity = await device.webViewOf(frame);
  expect(identity).toEqual({ webViewId: expect.stringMatching(/^wv-\d+$/), window: 'main' });
  // The way back must give the very same Frame object, which `toBe` checks, not just a frame with
  // an equal address.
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
  // Playwright learns of the new iframe a little after the page adds it, and `childFrames` does
  // not wait, hence the poll.
  await expect.poll(() => frame.childFrames().length).toBeGreaterThan(0);
  const [inner] = frame.childFrames();
  expect(inner && (await device.webViewOf(inner))).toEqual(identity);
  // The device's outer page surrounds the web views and belongs to none of them, so the answer is
  // null, not an error.
  expect(await device.webViewOf(device.page.mainFrame())).toBeNull();

  const status = await device.status();
  expect(status.routes).toEqual([
    { id: expect.any(Number), name: '/mainViewScreen', kind: 'page', owner: null },
  ]);
  expect(status.dialogs).toEqual([]);
  // `toContainEqual` allows further web views in the list, but this one must match in full, with
  // loading finished and the bottom route as its owner.
  expect(status.webViews).toContainEqual({
    webViewId: identity?.webViewId,
    window: 'main',
    url: homeUrl,
    loading: false,
    routeId: status.routes[0]?.id,
  });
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
  // The relative address is resolved by the app: "notice/12" becomes a page on the service host,
  // as checked below.
  await callBridge(main, 'goToUrl', { url: 'notice/12' });
  const pushed = await device.log.waitFor('route', (e) => e.action === 'push', { after: mark });
  expect(pushed.name).toBe('/subWebViewScreen');
  // Asking by route id ties the frame to this very push, not merely to some sub web view.
  const sub = await device.webView('sub', { routeId: pushed.routeId ?? -1 });
  expect(sub.url()).toBe('https://m.brivanto.kr/notice/12');
  const status = await device.status();
  expect(status.routes.map((r) => r.name)).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  expect(status.routes.at(-1)?.id).toBe(pushed.routeId);
  expect(status.dialogs).toEqual([]);
  expect(await device.webViewOf(sub)).toMatchObject({ window: 'sub' });
  // The sub screen's loading dialog was its own.
  const loading = device.log.since(mark, 'dialog').filter((e) => e.kind === 'loading');
  expect(loading.map((e) => [e.action, e.owner?.routeId])).toEqual([
    ['show', pushed.routeId],
    ['close', pushed.routeId],
  ]);
});

test('a script outside the repository loads the API with plain Node and drives the device', async () => {
  // The script lives in the system's temporary folder and imports the entry by absolute path, so
  // it cannot lean on the repository as its working directory.
  const dir = await mkdtemp(join(tmpdir(), 'brivanto-outside-'));
  try {
    const entry = resolve('automation.mjs');
    const script = join(dir, 'drive.mjs');
    await writeFile(
      script,
      `import { launchDevice } from ${JSON.stringify(entry)};
const device = await launchDevice({ headless: true, offline: true, permissions: { location: 'granted' } });
try {
  const main = await device.webView('main');
  console.log(JSON.stringify({ url: main.url(), routes: (await device.status()).routes.map((r) => r.name) }));
} finally {
  await device.close();
}
`,
    );
    // `process.execPath` runs the script with the same Node as the tests. A non-zero exit rejects,
    // and a script that hangs is stopped after 60 s.
    const { stdout } = await promisify(execFile)(process.execPath, [script], { cwd: dir, timeout: 60_000 });
    // The last line of output is the one parsed, so messages printed earlier do no harm.
    expect(JSON.parse(stdout.trim().split('\n').at(-1) ?? '')).toEqual({
      url: homeUrl,
      routes: ['/mainViewScreen'],
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
