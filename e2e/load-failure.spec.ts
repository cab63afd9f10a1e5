/*
 * Checks that a main page which cannot load is reported alike in the device's log, on its error
 * page and in its status. Each entry of `cases` prepares one kind of failure through its launch
 * options and names the expected reason, and the loop turns it into a test.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { expect, test } from './helpers/app-device';

test.describe.configure({ mode: 'parallel' });

/** A loopback port nothing listens on: connections to it are refused (the dev server is down). */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // The address must be read before closing, since a closed server no longer has one.
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

const cases = [
  {
    name: 'the server refuses the connection (dev server down)',
    url: 'https://m.brivanto.kr/',
    // Being a function, this picks the port when its test runs, which keeps the time in which
    // another process could take it short.
    options: async () => ({ hostMap: { 'https://m.brivanto.kr': `http://127.0.0.1:${await closedPort()}` } }),
    reason: 'net::ERR_CONNECTION_REFUSED',
    errorType: 'CONNECT',
  },
  {
    name: 'the host does not resolve',
    url: 'https://nohost.invalid/',
    options: async (dir: string) => {
      const demo = await readFile('demo/.env', 'utf8');
      const config = join(dir, '.env');
      await writeFile(
        config,
        demo.replace(/^DEFAULT_MAIN_URL=.*$/m, 'DEFAULT_MAIN_URL=https://nohost.invalid'),
      );
      // The `.invalid` ending is reserved and never resolves, so going online still gives a lookup
      // failure.
      return { config, offline: false };
    },
    reason: 'net::ERR_NAME_NOT_RESOLVED',
    errorType: 'HOST_LOOKUP',
  },
];

for (const { name, url, options, reason, errorType } of cases) {
  test(`a main page that does not load because ${name} is a load error with the reason, on the error page`, async ({
    launch,
  }, info) => {
    const { mkdir } = await import('node:fs/promises');
    // The config copy is written into this folder, so it must exist first; `recursive` accepts one
    // already there.
    await mkdir(info.outputDir, { recursive: true });
    const device = await launch(await options(info.outputDir));
    const failed = await device.log.waitFor('webView', (e) => e.action === 'loadError', 20_000);
    expect(failed).toMatchObject({ url, reason, errorType });
    // The load still ends, so the app's loading dialog goes; the error comes between start and end.
    const main = await device.webView('main');
    // The status said the load had ended; its event crosses to the log a little later.
    await device.log.waitFor('webView', (e) => e.webViewId === failed.webViewId && e.action === 'loadStop');
    const own = device.log.ofType('webView').filter((e) => e.webViewId === failed.webViewId);
    // The exact list also rules out a second load or a repeated error in this web view.
    expect(own.map((e) => e.action)).toEqual(['created', 'loadStart', 'history', 'loadError', 'loadStop']);
    expect((await device.webViewOf(main))?.webViewId).toBe(failed.webViewId);

    const page = device.page.locator('[data-web-view-error]');
    await expect(page).toBeVisible();
    await expect(page).toContainText('웹페이지를 사용할 수 없음');
    await expect(page).toContainText(url);
    await expect(page.locator('[data-web-view-error-reason]')).toHaveText(reason);
    // The error must still be in the status after `loadStop`, so the end of the load does not
    // clear it.
    const status = await device.status();
    expect(status.webViews.find((v) => v.webViewId === failed.webViewId)?.error).toEqual({ url, reason });
  });
}
