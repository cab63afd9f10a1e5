import { createReadStream } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { contentTypeOf } from './content-types';
import { ensureBridgePackage } from './demo-service/bridge-package';
import {
  PageScriptBundler,
  prebuiltScriptsDir,
  usesPrebuiltScripts,
} from './demo-service/page-script-bundler';
import { ReleaseChannel, versionFileName } from './demo-service/release-channel';
import { signedInRedirect } from './demo-service/apple-session';
import { findSiteFile } from './demo-service/site-files';
import { parseSitePath } from './demo-service/site-path';

export interface DemoServer {
  readonly port: number;
  /** `https://<hostname>` → `http://127.0.0.1:<port>/<hostname>` for every site folder. */
  readonly hostMap: Record<string, string>;
  /** The published version file and the packages it links to. */
  readonly releases: ReleaseChannel;
  close(): Promise<void>;
}

export interface DemoServerOptions {
  /** Folder holding `sites/<hostname>/` and `shared/`; default the repository's `demo/`. */
  readonly root?: string;
  /** Default 0: a free port. */
  readonly port?: number;
}

const defaultRoot = resolve(import.meta.dirname, '../../demo');

/** Files every site serves under this path, from `demo/shared/` (styles and page scripts). */
const sharedPrefix = '__demo';

const htmlType = 'text/html; charset=utf-8';
const textType = 'text/plain; charset=utf-8';
const scriptType = contentTypeOf('page.js');

// The sites are public and read without credentials, so any origin may read them: the device page's own
// requests (the version file, for one) are cross-origin to the demo hosts.
const commonHeaders = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Access-Control-Allow-Origin': '*',
} as const;

async function siteNames(sitesDir: string): Promise<string[]> {
  const entries = await readdir(sitesDir, { withFileTypes: true });
  return entries
    .filter((entry) => entry.isDirectory() && parseSitePath('/' + entry.name) !== null)
    .map((entry) => entry.name)
    .sort();
}

/**
 * Bundles the sites' page scripts once, in the background: the first build of a run also starts esbuild's service
 * (about 40 ms here), which otherwise fell on the first page that needs a script.
 */
async function warmPageScripts(
  sitesDir: string,
  sites: ReadonlySet<string>,
  bundler: PageScriptBundler,
): Promise<void> {
  for (const site of sites) {
    const files = await readdir(join(sitesDir, site), { recursive: true });
    for (const file of files) {
      if (!file.endsWith('.ts') || file.endsWith('.d.ts')) continue;
      // The same lookup as a request for the script, so only what a request could get is built.
      const found = await findSiteFile(
        join(sitesDir, site),
        `${file.slice(0, -'.ts'.length)}.js`.split(sep),
        false,
      );
      if (found.kind === 'script') bundler.bundle(found.entry).catch(() => undefined);
    }
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="ko"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`
  );
}

class Reply {
  constructor(
    private readonly res: ServerResponse,
    private readonly head: boolean,
  ) {}

  send(status: number, type: string, body: string, extra: Readonly<Record<string, string>> = {}): void {
    this.res.writeHead(status, { ...commonHeaders, ...extra, 'Content-Type': type });
    this.res.end(this.head ? undefined : body);
  }

  file(path: string): void {
    this.res.writeHead(200, { ...commonHeaders, 'Content-Type': contentTypeOf(path) });
    if (this.head) return void this.res.end();
    createReadStream(path)
      .on('error', () => this.res.destroy())
      .pipe(this.res);
  }

  notFound(path: string): void {
    this.send(404, htmlType, page('페이지를 찾을 수 없습니다', `<p>${escapeHtml(path)}</p>`));
  }
}

/** Serves the demo service's sites on loopback, one folder per host name. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const root = resolve(options.root ?? defaultRoot);
  // The demo pages import the page-side package from its build, which a fresh clone does not have yet.
  if (root === resolve(defaultRoot)) await ensureBridgePackage();
  const sitesDir = join(root, 'sites');
  const sites = new Set(await siteNames(sitesDir));
  // The installed package's demo was bundled when it was packed; another demo folder (a test's) is bundled here.
  const prebuilt = root === resolve(defaultRoot) && usesPrebuiltScripts();
  const bundler = new PageScriptBundler(root, prebuilt ? prebuiltScriptsDir : undefined);
  const releases = new ReleaseChannel();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const reply = new Reply(res, req.method === 'HEAD');
    if (req.method === 'OPTIONS') {
      return reply.send(204, textType, '', {
        'Access-Control-Allow-Methods': 'GET, HEAD',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.send(405, textType, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    }

    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    if (rawPath === '/') {
      const links = [...sites].map((site) => `<li><a href="/${site}/">${site}</a></li>`).join('');
      return reply.send(200, htmlType, page('Demo sites', `<ul>${links}</ul>`));
    }
    const sitePath = parseSitePath(rawPath);
    if (!sitePath) return reply.send(400, textType, 'Bad path');
    if (!sites.has(sitePath.host)) return reply.notFound(rawPath);

    const [first, ...rest] = sitePath.segments;
    if (first === '__echo' && rest.join('/') === 'headers') {
      return reply.send(200, contentTypeOf('headers.json'), JSON.stringify(req.headers));
    }
    const signedIn = signedInRedirect(sitePath.host, sitePath.segments, req.url ?? '/', req.headers.cookie);
    if (signedIn !== null) return reply.send(302, textType, '', { Location: signedIn });
    const last = sitePath.segments.at(-1) ?? '';
    if (first !== sharedPrefix && last === versionFileName) {
      return releases.answerVersion(res, commonHeaders, async () => {
        const file = await findSiteFile(join(sitesDir, sitePath.host), sitePath.segments, false);
        return file.kind === 'file' ? readFile(file.path, 'utf8') : null;
      });
    }
    const found =
      first === sharedPrefix
        ? await findSiteFile(join(root, 'shared'), rest, false)
        : await findSiteFile(join(sitesDir, sitePath.host), sitePath.segments, true);

    if (found.kind === 'missing' && last.endsWith('.apk') && first === 'app-version') {
      return releases.answerPackage(res, commonHeaders, req.method === 'HEAD');
    }
    if (found.kind === 'missing') return reply.notFound(rawPath);
    if (found.kind === 'file') return reply.file(found.path);
    try {
      reply.send(200, scriptType, await bundler.bundle(found.entry));
    } catch (error) {
      reply.send(500, textType, `Page script failed to build: ${String(error)}`);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) res.destroy();
      else new Reply(res, false).send(500, textType, String(error));
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  if (!prebuilt) warmPageScripts(sitesDir, sites, bundler).catch(() => undefined);
  const { port } = server.address() as AddressInfo;
  const hostMap: Record<string, string> = {};
  for (const site of sites) hostMap[`https://${site}`] = `http://127.0.0.1:${port}/${site}`;

  return {
    port,
    hostMap,
    releases,
    close: () =>
      new Promise<void>((done, fail) => {
        releases.close();
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
