/*
 * Runs a real Vite server over a temporary folder and checks that a style edit on disk reaches an
 * open web view without a page load. The set-up hook writes the small site and starts the server;
 * the test maps the service's address to it, marks the open document, rewrites the style sheet and
 * polls the computed colour. The folder, the server and its address are shared through module
 * variables that the hook fills before the test reads them.
 */
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { openMainView, serviceUrl, test, expect } from './helpers/app-device';

let root: string;
let server: ViteDevServer;
let base: string;

// A web team's dev server: Vite's own, serving a page whose style sheet the test edits.
test.beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'brivanto-vite-'));
  await mkdir(join(root, 'public/app-version'), { recursive: true });
  // The app asks the service for its published version before it opens the main page.
  await copyFile(
    resolve(import.meta.dirname, '../demo/sites/m.brivanto.kr/app-version/user.android.json'),
    join(root, 'public/app-version/user.android.json'),
  );
  await writeFile(
    join(root, 'index.html'),
    '<!doctype html><html><body><h1 id="title">개발 서버</h1><script type="module" src="/main.js"></script></body></html>',
  );
  // The style sheet is imported by the script rather than linked from the page, which makes it a
  // module that Vite can replace on its own.
  await writeFile(join(root, 'main.js'), "import './style.css';\n");
  await writeFile(join(root, 'style.css'), '#title { color: rgb(255, 0, 0); }\n');
  server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  // Port 0 leaves the choice to the system, so the real port is known only after listen has
  // resolved.
  base = `http://127.0.0.1:${(server.httpServer?.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

test('an edit on a mapped Vite dev server reaches the web view through its WebSocket', async ({ launch }) => {
  const device = await launch({ hostMap: { [serviceUrl]: base } });
  const main = await openMainView(device);
  const color = () => main.frame.locator('#title').evaluate((title) => getComputedStyle(title).color);
  await expect.poll(color).toBe('rgb(255, 0, 0)');
  // A property set on window is lost with its document, so reading it back as true after the edit
  // rules out a reload.
  await main.frame.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });

  await writeFile(join(root, 'style.css'), '#title { color: rgb(0, 128, 0); }\n');
  await expect.poll(color, { timeout: 10_000 }).toBe('rgb(0, 128, 0)');
  // Hot: the style changed in the same document, no reload.
  expect(
    await main.frame.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true);
  const consoleLines = device.log.ofType('webConsole').map((event) => event.text);
  expect(consoleLines.some((text) => text.includes('[vite] connected'))).toBe(true);
  expect(consoleLines.filter((text) => text.includes('failed to connect'))).toEqual([]);
});
