import { contentTypeOf } from './content-types';
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join, normalize, resolve, sep } from 'node:path';
import { parseEnv } from 'node:util';
import { launchKeyCookieLine, sameKey } from './launch-key';
import { photoLibraryFile } from './media/photo-library-files';
import type { HttpHandler, UpgradeHandler } from './types';

const repoRoot = resolve(import.meta.dirname, '../..');
export const deviceDistDir = join(repoRoot, 'dist/device');
export const defaultConfigPath = join(repoRoot, 'demo/.env');
/** The app's own asset files (pictures, icons), served under /assets/ by their asset keys ("assets/images/…"). */
export const appAssetsDir = join(repoRoot, 'assets');

// The pages' addresses; Vite writes them where their sources sit under src/device (the web-view test page at its root).
const pageAliases: Readonly<Record<string, string>> = {
  '/': '/index.html',
  '/mirror': '/mirror/index.html',
  '/mirror/': '/mirror/index.html',
};

export interface DeviceServerOptions {
  /** The app's configuration file, served as /assets/.env. */
  readonly configPath: string;
  /** 0 or absent: a free port. */
  readonly port?: number;
  readonly distDir?: string;
  /**
   * The device page runs the app; only the launcher's own browser, which knows this key (`?launch=`), may open
   * it. Anyone else asking for it is sent to the mirror of the running device instead of starting a second one.
   * The page gets the key as a cookie for its calls of the control API.
   */
  readonly devicePageKey?: string;
  /** Told each time the app reads its configuration file (at every app start). */
  readonly onConfigRead?: (read: ConfigRead) => void;
}

/** Which configuration file the app read, and the keys in it; values stay out, some are secrets. */
export interface ConfigRead {
  readonly path: string;
  readonly found: boolean;
  readonly keys: readonly string[];
}

export interface DeviceServer {
  readonly port: number;
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  /** Adds a handler that is asked before the files (control API, mirror). */
  mount(handler: HttpHandler): void;
  /** Adds a handler of WebSocket upgrades (the mirror's screen); one nobody takes is refused. */
  mountUpgrade(handler: UpgradeHandler): void;
  close(): Promise<void>;
}

/** Serves the built device page, its harness, the phone's photo library and the app's ".env" asset on loopback. */
export async function startDeviceServer(options: DeviceServerOptions): Promise<DeviceServer> {
  const distDir = resolve(options.distDir ?? deviceDistDir);
  const handlers: HttpHandler[] = [];
  const upgradeHandlers: UpgradeHandler[] = [];
  // Upgraded sockets are the handlers' from then on, out of the server's reach: closed here at the end.
  const upgraded = new Set<Duplex>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const handler of handlers) if (await handler(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://device');
    const path = decodeURIComponent(url.pathname);
    if (path === '/assets/.env') return sendConfig(res, options.configPath, options.onConfigRead);
    const file =
      (await photoLibraryFile(path)) ??
      (path.startsWith('/assets/assets/')
        ? within(appAssetsDir, path.slice('/assets/assets'.length))
        : null) ??
      within(distDir, pageAliases[path] ?? path);
    if (file === null) return notFound(res);
    // Told by the file it comes to, not by its address: "/%2Findex.html" is the device page too.
    const key = file === join(distDir, 'index.html') ? options.devicePageKey : undefined;
    if (key !== undefined && !sameKey(url.searchParams.get('launch'), key)) {
      res.writeHead(302, { location: '/mirror', 'cache-control': 'no-store' }).end();
      return;
    }
    try {
      const info = await stat(file);
      if (!info.isFile()) return notFound(res);
      res.writeHead(200, {
        'content-type': contentTypeOf(file),
        'content-length': info.size,
        'cache-control': 'no-cache',
        // The page's own calls of the control API carry the key as this cookie.
        ...(key !== undefined ? { 'set-cookie': launchKeyCookieLine(key) } : {}),
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch {
      notFound(res);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(String(error));
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
    if (upgradeHandlers.some((handler) => handler(req, socket, head))) return;
    socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    mount: (handler) => handlers.push(handler),
    mountUpgrade: (handler) => upgradeHandlers.push(handler),
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
      }),
  };
}

function within(root: string, path: string): string | null {
  const file = normalize(join(root, path));
  return file.startsWith(root + sep) ? file : null;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
}

/** Read at every request, so an edited file applies at the next app start; missing: 404, as the app expects. */
async function sendConfig(
  res: ServerResponse,
  configPath: string,
  onRead: DeviceServerOptions['onConfigRead'],
): Promise<void> {
  let text: string;
  try {
    text = await readFile(configPath, 'utf8');
  } catch {
    onRead?.({ path: configPath, found: false, keys: [] });
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(`no file at ${configPath}`);
    return;
  }
  onRead?.({ path: configPath, found: true, keys: Object.keys(parseEnv(text)).sort() });
  res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end(text);
}

// What the device build is made from; a newer file than the build's stamp means it is out of date.
const buildSources = [
  'src/device',
  'src/app',
  'src/platform',
  'src/host',
  'e2e/fixtures/web-view-harness',
  'vite.config.ts',
  'package.json',
];
const buildEntries = [
  'src/device/index.html',
  'e2e/fixtures/web-view-harness/harness.html',
  'src/device/mirror/index.html',
];
const stampName = '.build-stamp';
const lockDir = join(repoRoot, 'dist/.device-build.lock');

/**
 * Builds dist/device with Vite when it is missing or older than its sources. Several launchers (parallel test
 * workers) may start at once, so one builds under a lock and the others wait for it. Entries whose page does not
 * exist are left out rather than failing the whole build.
 */
export async function ensureDeviceBuild(log: (text: string) => void = () => undefined): Promise<void> {
  // An installed package carries the build and not what it is built from.
  if (!(await exists(join(repoRoot, 'vite.config.ts')))) return;
  if (!(await buildIsStale())) return;
  await withLock(async () => {
    if (!(await buildIsStale())) return;
    const entries = await presentEntries();
    log(`building the device page (${entries.map((e) => e.split('/').pop()).join(', ')})…`);
    const { build } = await import('vite');
    await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: [
        {
          name: 'brivanto-present-entries',
          configResolved(config) {
            const input = config.build.rollupOptions.input;
            if (input && typeof input === 'object' && !Array.isArray(input)) {
              const kept = Object.entries(input).filter(([, file]) => entries.includes(resolve(file)));
              config.build.rollupOptions.input = Object.fromEntries(kept);
            }
          },
        },
      ],
    });
    await writeFile(join(deviceDistDir, stampName), JSON.stringify({ entries }));
  });
}

async function presentEntries(): Promise<string[]> {
  const present: string[] = [];
  for (const entry of buildEntries) {
    const file = join(repoRoot, entry);
    if (await exists(file)) present.push(file);
  }
  return present;
}

async function buildIsStale(): Promise<boolean> {
  let stampTime: number;
  let built: string[];
  try {
    const stampFile = join(deviceDistDir, stampName);
    stampTime = (await stat(stampFile)).mtimeMs;
    built = (JSON.parse(await readFile(stampFile, 'utf8')) as { entries: string[] }).entries;
  } catch {
    return true;
  }
  if ((await presentEntries()).some((entry) => !built.includes(entry))) return true;
  return buildSources.some((source) => newestMtime(join(repoRoot, source)) > stampTime);
}

/**
 * The newest modification time under `path`. Synchronous on purpose: it runs while Chromium starts, and some 400
 * awaited stats cost Node's thread about 25 ms (slowing the launcher's side of Chromium's start), these about 4.
 */
function newestMtime(path: string): number {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path, { recursive: true, encoding: 'utf8' })) {
    // A file removed while the walk runs is simply not counted.
    const time = statSync(join(path, entry), { throwIfNoEntry: false })?.mtimeMs ?? 0;
    newest = Math.max(newest, time);
  }
  return newest;
}

async function withLock(work: () => Promise<void>): Promise<void> {
  await mkdir(join(repoRoot, 'dist'), { recursive: true });
  const started = Date.now();
  for (;;) {
    try {
      await mkdir(lockDir);
      break;
    } catch {
      // A lock older than any build is left over from a killed run.
      const age = await stat(lockDir).then(
        (info) => Date.now() - info.mtimeMs,
        () => 0,
      );
      if (age > 180_000) await rm(lockDir, { recursive: true, force: true });
      else if (Date.now() - started > 240_000) throw new Error('timed out waiting for another device build');
      else await new Promise((done) => setTimeout(done, 200));
    }
  }
  try {
    await work();
  } finally {
    await rm(lockDir, { recursive: true, force: true });
  }
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}
