/// <reference types="node" />
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../src/launcher/demo-server';

/**
 * A text found in no other fixture file, so its presence in a body proves that the file outside
 * the sites was read.
 */
const secret = 'SECRET-OUTSIDE-THE-SITES';

/**
 * The differences between the sites matter: a.kr has an index and a _fallback.html, b.kr has
 * neither. secret.txt and shared lie beside sites and not inside it.
 */
const fixture: Readonly<Record<string, string>> = {
  'secret.txt': secret,
  'shared/style.css': 'body { color: red }',
  'sites/a.kr/index.html': '<h1>a home</h1>',
  'sites/a.kr/_fallback.html': '<h1>a service page</h1>',
  'sites/a.kr/page.ts': 'const answer: number = 42;\nconsole.log(answer);\n',
  'sites/b.kr/notes.txt': 'b notes',
};

/** Sends the path exactly as written: fetch() would normalise the ".." segments away before sending. */
function get(port: number, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('demo server on a fixture folder', () => {
  let root: string;
  let server: DemoServer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'demo-server-'));
    for (const [path, text] of Object.entries(fixture)) {
      // The keys contain folders, which must exist before writeFile can create the file; recursive
      // also accepts a folder made for an earlier key.
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), text);
    }
    // The link's own path lies inside b.kr and only its target is outside, so a check of the path
    // text alone would let it through.
    await symlink(join(root, 'secret.txt'), join(root, 'sites/b.kr/link.txt'));
    server = await startDemoServer({ root });
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer serves from the folder being deleted.
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('maps the https origin of each site folder to its local base', () => {
    // Only the folders under sites become origins; shared gets no entry of its own.
    expect(server.hostMap).toEqual({
      'https://a.kr': `http://127.0.0.1:${server.port}/a.kr`,
      'https://b.kr': `http://127.0.0.1:${server.port}/b.kr`,
    });
  });

  // A page path without a file gets the site's _fallback.html, also when it is percent-encoded.
  // missing.png shows that a path with a file extension gets a 404 instead, b.kr shows the same
  // for a site without a fallback, and c.kr is no site at all. The __demo segment reaches the
  // shared folder from a site.
  it.each([
    ['/a.kr/', 200, 'text/html', 'a home'],
    ['/a.kr/index.html?x=1', 200, 'text/html', 'a home'],
    ['/b.kr/notes.txt', 200, 'text/plain', 'b notes'],
    ['/b.kr/__demo/style.css', 200, 'text/css', 'color: red'],
    ['/a.kr/notice/12', 200, 'text/html', 'a service page'],
    ['/a.kr/%EA%B3%B5%EC%A7%80/3', 200, 'text/html', 'a service page'],
    ['/a.kr/missing.png', 404, 'text/html', '/a.kr/missing.png'],
    ['/b.kr/notice/12', 404, 'text/html', ''],
    ['/c.kr/', 404, 'text/html', ''],
  ])('GET %s answers %i', async (path, status, type, text) => {
    const res = await get(server.port, path);
    // Drops parameters such as the charset, so only the media type is compared.
    expect([res.status, res.type.split(';')[0]]).toEqual([status, type]);
    // The rows with an empty text pass here whatever the body is; for them only the status and the
    // type count.
    expect(res.body).toContain(text);
  });

  it('serves a page script bundled from the TypeScript beside it', async () => {
    const res = await get(server.port, '/a.kr/page.js');
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^text\/javascript/);
    // The call is still there while the type annotation is gone, so the script was translated from
    // page.ts and not sent as it stands.
    expect(res.body).toContain('console.log(answer)');
    expect(res.body).not.toContain(': number');
  });

  // The same escape in several spellings: plain dots, encoded dots, encoded slashes and encoded
  // backslashes, then through the shared folder, above the first segment and through the symbolic
  // link.
  it.each([
    '/a.kr/../../secret.txt',
    '/a.kr/%2e%2e/%2e%2e/secret.txt',
    '/a.kr/..%2f..%2fsecret.txt',
    '/a.kr/..%5c..%5csecret.txt',
    '/a.kr/__demo/../../secret.txt',
    '/../secret.txt',
    '/b.kr/link.txt',
  ])('refuses %s, which reaches outside the site', async (path) => {
    const res = await get(server.port, path);
    // Any error status will do, since the spellings may be turned down at different steps; what
    // counts is that the secret is not in the body.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain(secret);
  });
});

describe('demo server on the demo folder', () => {
  it('serves every demo host, with the home page and its bundled script', async () => {
    // Without a root the server uses its default folder, so this test depends on the demo sites
    // themselves and must change when a host is added.
    const server = await startDemoServer();
    try {
      expect(Object.keys(server.hostMap).sort()).toEqual(
        [
          'https://appleid.signin-demo.kr',
          'https://dev.brivanto.kr',
          'https://m.brivanto.kr',
          'https://news.othersite.kr',
          'https://pay.pgdemo.kr',
          'https://www.brivanto.kr',
        ].sort(),
      );
      const home = await get(server.port, '/m.brivanto.kr/');
      expect(home.body).toContain('data-demo-home');
      const script = await get(server.port, '/m.brivanto.kr/home.js');
      expect([script.status, script.body]).toEqual([200, expect.stringContaining('renderUserAgentPanel')]);
    } finally {
      await server.close();
    }
  });
});

describe('the release channel of the demo service', () => {
  // One server serves all the tests of this block, so a published version or a fault set in one
  // test is still in force in the next. Each test therefore sets the faults it depends on.
  let server: DemoServer;
  const versionPath = '/m.brivanto.kr/app-version/user.android.json';

  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  it('serves the folder’s file until a version is published, and then each fault', async () => {
    const file = await get(server.port, versionPath);
    // This must come before publish: 114 is the version in the folder's file, and the published
    // 115 takes its place from then on.
    expect(JSON.parse(file.body)).toMatchObject({ result: { versionCode: 114 } });
    server.releases.publish({
      versionCode: 115,
      versionName: '2.6.5',
      forceUpdateVersionCode: 0,
      updateUrl: 'u',
    });
    expect(JSON.parse((await get(server.port, versionPath)).body)).toEqual({
      result: { versionCode: 115, versionName: '2.6.5', forceUpdateVersionCode: 0, updateUrl: 'u' },
    });
    server.releases.setVersionFault('notFound');
    expect((await get(server.port, versionPath)).status).toBe(404);
    server.releases.setVersionFault('malformed');
    const malformed = (await get(server.port, versionPath)).body;
    // The parse runs inside a function so that expect can catch what it throws.
    expect(() => JSON.parse(malformed) as unknown).toThrow();
    server.releases.setVersionFault('noResult');
    // Unlike the malformed case, this body is valid JSON and only lacks the result field.
    expect(JSON.parse((await get(server.port, versionPath)).body)).not.toHaveProperty('result');
  });

  it('holds the version file while hanging and answers once the fault is lifted', async () => {
    server.releases.setVersionFault('hang');
    let answered = false;
    // The flag is set in the same chain that the test later awaits, so it shows whether the answer
    // came before the fault was lifted.
    const pending = get(server.port, versionPath).then((r) => {
      answered = true;
      return r;
    });
    // Gives the request time to reach the server, so that an answer sent too early would be
    // noticed.
    await new Promise((done) => setTimeout(done, 100));
    expect(answered).toBe(false);
    // Lifting the fault must answer the request already waiting; the test sends no second one.
    server.releases.setVersionFault('none');
    expect((await pending).status).toBe(200);
  });

  it('generates a linked package whole, or drops it halfway', async () => {
    expect(() => server.releases.setDownloadRate(0)).toThrow('above 0');
    // A high rate keeps the package download from slowing the test.
    server.releases.setDownloadRate(64 * 1024 * 1024);
    server.releases.setDownloadFault('none');
    const whole = await fetch(`http://127.0.0.1:${server.port}/m.brivanto.kr/app-version/brivanto-2.6.5.apk`);
    // The generated body must be exactly as long as the header announced.
    expect((await whole.arrayBuffer()).byteLength).toBe(Number(whole.headers.get('content-length')));
    server.releases.setDownloadFault('fail');
    const broken = await fetch(
      `http://127.0.0.1:${server.port}/m.brivanto.kr/app-version/brivanto-2.6.5.apk`,
    );
    // fetch resolves once the headers are in, so the break shows only when the body is read. That
    // is why the fetch itself is awaited outside the assertion.
    await expect(broken.arrayBuffer()).rejects.toThrow();
  });
});
