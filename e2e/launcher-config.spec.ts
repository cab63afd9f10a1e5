/*
 * Starts the launcher's command line as a child process in a temporary folder holding a config
 * file, and checks which settings come from the file and which from the flags. Three small local
 * servers stand behind the mapped hosts, and the paths each one records show where a request
 * really went. The child's first `launcher` event supplies the control address and key that the
 * later requests need.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { expect, test } from '@playwright/test';
import type { DeviceStatus } from '../src/launcher';

/** A dev server that answers every page with its own name and counts what it was asked. */
async function devServer(name: string): Promise<{ server: Server; base: string; paths: string[] }> {
  const paths: string[] = [];
  const server = createServer((req, res) => {
    paths.push(req.url ?? '');
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(`<title>${name}</title><h1>${name}</h1>`);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, paths };
}

let dir = '';
test.beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brivanto-config-'));
});
test.afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

test("the working folder's config file sets maps, preset, permissions and shaping; flags override it", async () => {
  const [service, www, wwwFlag] = await Promise.all([
    devServer('service'),
    devServer('www'),
    devServer('flag'),
  ]);
  await writeFile(
    join(dir, 'brivanto-device.config.json'),
    JSON.stringify({
      preset: 'SM-F946N',
      map: { 'https://m.brivanto.kr': service.base, 'https://www.brivanto.kr': www.base },
      network: 'fast',
      permissions: { location: 'granted', notification: 'granted' },
      profile: 'kept-profile',
      logFormat: 'json',
    }),
  );
  // The child works in `dir`, where the config file lies, so the loader and the script are
  // resolved to absolute locations beforehand.
  const cli = spawn(
    process.execPath,
    [
      '--import',
      import.meta.resolve('tsx'),
      resolve('src/launcher/cli.ts'),
      '--headless',
      '--offline',
      '--preset',
      'SM-F731N',
      '--map',
      `https://www.brivanto.kr=${wwwFlag.base}`,
    ],
    { cwd: dir, env: { ...process.env, DISPLAY: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  cli.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // Listening begins before anything else is awaited, so an early exit is not missed and the wait
  // in `finally` cannot hang on it.
  const exited = new Promise<number | null>((done) => cli.on('exit', done));
  try {
    let started: { controlUrl: string; launchKey: string } | undefined;
    // Each line read must be JSON, as the file's `logFormat` asks. If the child ends early the
    // loop ends too, `started` stays undefined, and the next check fails with the collected error
    // output.
    for await (const line of createInterface({ input: cli.stdout })) {
      const event = JSON.parse(line) as { type: string; controlUrl: string; launchKey: string };
      if (event.type === 'launcher') {
        started = event;
        break;
      }
    }
    expect(started, errors).toBeDefined();
    const { controlUrl, launchKey } = started ?? { controlUrl: '', launchKey: '' };
    const headers = { 'x-brivanto-key': launchKey };
    const status = async () =>
      (await (await fetch(`${controlUrl}/status`, { headers })).json()) as DeviceStatus;

    // The flag's preset wins over the file's; the file's shaping, permissions and profile stand.
    const first = await status();
    expect(first).toMatchObject({
      preset: 'SM-F731N',
      networkShaping: 'fast',
      permissions: { location: 'granted', notification: 'granted' },
    });
    expect(errors).toContain(join(dir, 'brivanto-device.config.json'));
    // The file gives a relative profile name, which ends up inside the working folder.
    expect((await stat(join(dir, 'kept-profile'))).isDirectory()).toBe(true);
    // The app's main page comes from the file's first map...
    await expect.poll(() => service.paths).toContain('/');
    // ...and the flag's --map for the second host replaces the file's.
    const opened = await fetch(`${controlUrl}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ type: 'openUrl', url: 'https://www.brivanto.kr/event/3' }),
    });
    expect(opened.status).toBe(200);
    await expect.poll(() => wwwFlag.paths).toContain('/event/3');
    // Checked after the flag's server has received the page, so an empty list means the request
    // did not go to the file's server.
    expect(www.paths).toEqual([]);
  } finally {
    cli.kill('SIGTERM');
    // The child's profile lies in `dir`, so it must be gone before `afterEach` deletes that
    // folder.
    await exited;
    for (const { server } of [service, www, wwwFlag]) server.close();
  }
});
