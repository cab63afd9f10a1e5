/*
 * Checks that the app's version request gets through to a server that offers no CORS support and
 * leaves no cookie in the browser. A local server plays both the service site and the version host
 * and records each request it receives. The test starts an online device against it, waits for the
 * update dialog and the relay's log entry, then compares the recorded requests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, serviceUrl, test } from './helpers/app-device';

let server: Server;
let base: string;
/**
 * Filled by the server for page loads too, so the checks filter it by path or method.
 */
const seen: { method: string; path: string; cookie: string | undefined }[] = [];
/**
 * Version code 999 is above the demo app's 114, so the answer leads to the update dialog.
 */
const newer = { versionCode: 999, versionName: '9.9.9', forceUpdateVersionCode: 0, updateUrl: '' };

// A site that knows nothing of browsers: no CORS header on any answer, and OPTIONS refused.
test.beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    seen.push({ method: req.method ?? '', path, cookie: req.headers.cookie });
    // A preflight would be both recorded and refused.
    if (req.method === 'OPTIONS') return void res.writeHead(405).end();
    if (path === '/app-version/user.android.json')
      return void res
        .writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'from-version=1; Path=/' })
        .end(JSON.stringify({ result: newer }));
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': 'web=1; Path=/' })
      .end('<!doctype html><title>home</title><h1>home</h1>');
  });
  // Port 0 lets the system pick a free port, so base can be built only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // close waits for open connections to end, so kept-alive ones are dropped first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

test("the app's version request needs no CORS of its server: it passes as a phone's native client", async ({
  launch,
}) => {
  // The version file on a host that is not mapped, which only an online device reaches.
  const dir = await mkdtemp(join(tmpdir(), 'app-http-'));
  const demoConfig = await readFile(resolve(import.meta.dirname, '../demo/.env'), 'utf8');
  const config = join(dir, '.env');
  await writeFile(config, demoConfig.replace(/^APP_VERSION_URL=.*$/m, `APP_VERSION_URL=${base}/app-version`));
  const device = await launch({ offline: false, config, hostMap: { [serviceUrl]: base } });

  const shown = await device.log.waitFor('dialog', (e) => e.kind === 'customDialog' && e.action === 'show');
  expect(shown).toMatchObject({ title: '업데이트가 안내' });
  const versionUrl = `${base}/app-version/user.android.json`;
  const relayed = await device.log.waitFor(
    'stub',
    (e) => e.service === 'httpRelay' && (e.detail as { url?: string } | undefined)?.url === versionUrl,
  );
  expect(relayed).toMatchObject({ call: 'done', detail: { status: 200, target: versionUrl } });
  const version = seen.filter((r) => r.path === '/app-version/user.android.json');
  // Comparing the whole list also rules out a repeated request.
  expect(version).toEqual([{ method: 'GET', path: '/app-version/user.android.json', cookie: undefined }]);
  expect(seen.filter((r) => r.method === 'OPTIONS')).toEqual([]);
  // Its Set-Cookie went nowhere: the browser's jar has no such cookie.
  expect((await device.page.context().cookies()).map((c) => c.name)).not.toContain('from-version');
});
