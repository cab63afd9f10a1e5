/*
 * Runs the device on a Chromium that a separate Playwright server owns, and checks that pages,
 * proxying, cookies and the command line work over that connection. One server, started with the
 * switches the device needs, is shared by the tests through its endpoint; the refusal test starts
 * a second one without them. Tests with sites of their own start fixture servers and close them in
 * a finally block, so a failed check leaves none running. The last test starts the launcher as a
 * child process and reads its JSON log from standard output.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type BrowserServer } from 'playwright-core';
import { findChromium } from '../src/launcher/chromium';
import { deviceBrowserArgs } from '../src/launcher/remote-chromium';
import { startFixtureSites } from './fixtures/fixture-sites';
import { callBridge } from './helpers/bridge-page';
import { expectCookiesKept } from './helpers/web-view-cookies';
import { expect, homeUrl, serviceUrl, test } from './helpers/app-device';

// A Playwright server on this machine stands for a remote one: the device reaches it only through its endpoint.
let server: BrowserServer | null = null;
test.beforeAll(async () => {
  server = await chromium.launchServer({ executablePath: findChromium(), args: deviceBrowserArgs() });
});
test.afterAll(async () => {
  await server?.close();
});
/**
 * A function, because the server does not exist until beforeAll has run; call it inside a test,
 * not at load time.
 */
const endpoint = () => server?.wsEndpoint() ?? '';

test("the device runs on a Playwright server's Chromium: the demo's main page loads and answers the bridge", async ({
  launch,
}) => {
  const device = await launch({ browserEndpoint: endpoint() });
  const main = await device.webView('main');
  expect(main.url()).toBe(homeUrl);
  // Marks the log before the call, so expectCall cannot be met by a "ready" the page sent earlier
  // by itself.
  const mark = device.log.mark();
  expect(await callBridge(main, 'ready')).toEqual({ answered: expect.any(Object) });
  await device.bridge.expectCall('ready', undefined, { after: mark });

  const connected = device.log.ofType('browser');
  // Comparing the whole list also proves there was just one browser entry, so the device connected
  // once.
  expect(connected).toEqual([
    expect.objectContaining({
      action: 'connected',
      endpoint: endpoint(),
      missingSwitches: [],
      limits: ['partitionedCookies', 'serviceWorkers'],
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
    // Only the service's own address is mapped. The other hosts stay unmapped, which the fetch
    // further down depends on.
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
    // With "no-cors", a host that can be reached resolves the fetch even if it sends no CORS
    // headers. A rejection therefore means the request itself was refused.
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

test("web views keep their sites' cookies, partitioned under the device page", async ({ launch }) => {
  const sites = await startFixtureSites();
  try {
    const device = await launch({
      browserEndpoint: endpoint(),
      hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' },
    });
    await expectCookiesKept(device, sites);
  } finally {
    await sites.close();
  }
});

test("a server's Chromium without the device's switches is refused at start, saying which and how", async ({
  launch,
}) => {
  const plain = await chromium.launchServer({ executablePath: findChromium() });
  try {
    // The s flag lets the pattern run across line breaks, from the missing switch to the name of
    // the function that supplies it.
    await expect(launch({ browserEndpoint: plain.wsEndpoint() })).rejects.toThrow(
      /runs without --disable-site-isolation-trials.*deviceBrowserArgs/s,
    );
  } finally {
    await plain.close();
  }
});

test("the CLI takes the server from the config file's browserEndpoint, and keeps no profile of its own", async () => {
  const dir = await mkdtemp(join(tmpdir(), 'brivanto-remote-cli-'));
  try {
    await writeFile(
      join(dir, 'brivanto-device.config.json'),
      JSON.stringify({ browserEndpoint: endpoint(), logFormat: 'json' }),
    );
    // The child runs in the temporary directory, where it finds the config file. The loader and
    // the script are therefore given as absolute locations, resolved from this process.
    const cli = spawn(
      process.execPath,
      ['--import', import.meta.resolve('tsx'), resolve('src/launcher/cli.ts'), '--headless'],
      { cwd: dir, env: { ...process.env, DISPLAY: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Collected so that a failed check can show what the CLI printed. Reading the stream also
    // keeps a full pipe from blocking the child.
    let errors = '';
    cli.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Listening starts right away, because an exit event that fires before the handler is attached
    // would be lost.
    const exited = new Promise<number | null>((done) => cli.on('exit', done));
    const seen: {
      type: string;
      action?: string;
      endpoint?: string;
      controlUrl?: string;
      launchKey?: string;
    }[] = [];
    try {
      // With logFormat "json" each line is one entry. The loop stops at the launcher entry, which
      // brings the control URL and key, or when the output ends because the CLI quit early.
      for await (const line of createInterface({ input: cli.stdout })) {
        seen.push(JSON.parse(line) as (typeof seen)[number]);
        if (seen.some((e) => e.type === 'launcher')) break;
      }
      expect(
        seen.find((e) => e.type === 'browser'),
        errors,
      ).toMatchObject({
        action: 'connected',
        endpoint: endpoint(),
      });
      const { controlUrl = '', launchKey = '' } = seen.find((e) => e.type === 'launcher') ?? {};
      const status = (await fetch(`${controlUrl}/status`, { headers: { 'x-brivanto-key': launchKey } }).then(
        (response) => response.json(),
      )) as { browser?: { endpoint?: string } };
      expect(status.browser?.endpoint).toBe(endpoint());
    } finally {
      // In a finally block, so the child is told to stop even when a check above fails.
      cli.kill('SIGTERM');
    }
    // Code 0 means the CLI handled the signal and shut down by itself; a process ended by the
    // signal would report null.
    expect(await exited).toBe(0);
    expect(existsSync(join(dir, '.device-profile'))).toBe(false);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
