/*
 * Runs requests from page scripts inside a web view and checks that mapped hosts keep the rules of
 * real, separate sites: cookies, CORS, caching, sockets, event streams and service workers. The
 * pages live under https origins, while the test asks the fixture servers directly, through
 * `sites.hostMap`, what really reached them. A test mounts web view `a`, loads a page at the
 * origin it needs, runs a script there and compares what the page could read with what the server
 * saw. Ids in the query strings keep the servers' records of the separate requests apart.
 */
import { openDeviceSession } from '../src/launcher/launch-device';
import type { Frame } from '@playwright/test';
import { expect, Harness, test } from './fixtures/harness';

/**
 * These are three different sites and not merely different origins, so both the cookie rules and
 * CORS apply between them.
 */
const main = 'https://m.brivanto.kr';
const other = 'https://news.othersite.kr';
const third = 'https://pay.pgdemo.kr';

type Collected = { cookie: string | null; origin: string | null }[];

test.describe.configure({ mode: 'parallel' });

test('a redirect is followed by the browser: the target gets only its own cookies, and no page reads the device', async ({
  harness,
  sites,
}) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/sign-in?sid=s3cret`);
  // Asked from Node at the server's mapped address, so the question itself passes through neither
  // the browser nor its cookies.
  const collected = async (id: string): Promise<Collected> =>
    (await fetch(`${sites.hostMap[other]}/collected?id=${id}`)).json() as Promise<Collected>;
  // The path is relative, so it belongs to the origin of whichever page fetches it. Encoding keeps
  // the target's own `?id=` from being taken for a parameter of the redirect.
  const through = (to: string) => `/redirect?to=${encodeURIComponent(to)}`;

  // The page's fetch is expected to reject, which is swallowed here: what counts is the request
  // that still reached the target.
  await page.evaluate(
    (url) => fetch(url, { credentials: 'include' }).catch(() => null),
    through(`${other}/collect?id=fetch`),
  );
  await expect.poll(() => collected('fetch')).toHaveLength(1);
  // Even with `credentials: 'include'` the service's cookie does not follow to the other site. The
  // origin sent is still that of the page that started the request.
  expect((await collected('fetch'))[0]).toEqual({ cookie: null, origin: main });
  // The target's answer allows no other origin, so the page cannot read it; its own redirects it reads.
  const read = (to: string) =>
    page.evaluate(
      (url) =>
        fetch(url).then(
          async (response) => `${response.url} ${await response.text()}`,
          () => 'refused',
        ),
      through(to),
    );
  expect(await read(`${other}/headers`)).toBe('refused');
  // The address at the front shows that the redirect was followed to its end, and the cookie
  // behind it shows that the service's own pages lose nothing.
  expect(await read(`${main}/headers`)).toMatch(
    /^https:\/\/m\.brivanto\.kr\/headers .*"cookie":"sid=s3cret"/,
  );

  // A page of another site sends the service's cookie along with an image; its redirect's target does not get it.
  const elsewhere = await harness.load('a', `${third}/page`);
  // `void` keeps the image's address from becoming the result of `evaluate`. Nothing waits for the
  // image to load, so its arrival is polled on the server.
  await elsewhere.evaluate(
    (url) => void (new Image().src = url),
    `${main}${through(`${other}/collect?id=image`)}`,
  );
  await expect.poll(() => collected('image')).toHaveLength(1);
  expect((await collected('image'))[0]?.cookie ?? '').not.toContain('sid=');
});

test('online, a redirect to loopback or the device server leaves the page nothing to read', async ({
  sites,
}) => {
  // This test needs `offline: false`, so it opens a session of its own and must close it itself,
  // also when a check fails.
  const session = await openDeviceSession({
    pagePath: '/harness.html',
    hostMap: sites.hostMap,
    offline: false,
    headless: true,
  });
  try {
    const harness = new Harness(session.page);
    await harness.mount({ name: 'a' });
    const page = await harness.load('a', `${main}/page`);
    const loopback = new URL(sites.hostMap[main] ?? '').origin;
    // Two targets are on the launcher's own server and one is the loopback address behind the
    // mapped host. If a redirect got through, the result would be `read` with the status instead
    // of `refused`.
    const reads = await page.evaluate(
      (targets) =>
        Promise.all(
          targets.map((to) =>
            fetch(`/redirect?to=${encodeURIComponent(to)}`).then(
              (response) => `read ${response.status}`,
              () => 'refused',
            ),
          ),
        ),
      [`${session.origin}/control/log`, `${session.origin}/assets/.env`, `${loopback}/headers`],
    );
    expect(reads).toEqual(['refused', 'refused', 'refused']);
  } finally {
    await session.close();
  }
});

test("the agent's config path is the launcher's for the agent only: a page's own request reaches its server", async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/page`);
  // The path is relative, so it is asked of the page's own host, and the page's address is passed
  // along as `url`.
  const answer = await page.evaluate(
    (path) => fetch(`${path}?url=${encodeURIComponent(location.href)}`).then((response) => response.text()),
    '/__brivanto__/agent-config',
  );
  // `mappedOrigins` would show that the launcher had answered with its configuration; the echoed
  // path shows that the site's server did.
  expect(answer).not.toContain('mappedOrigins');
  expect(answer).toContain('m.brivanto.kr/__brivanto__/agent-config');
  // The agent still knows its web view.
  expect(await page.evaluate(() => typeof (window as { brivantoApp?: unknown }).brivantoApp)).toBe('object');
});

test('a WebSocket of a mapped host reaches its server with the origin of the page that opened it', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  // The server's first message describes the handshake it received, origin included. Browsers do
  // not apply CORS to sockets, so the page of the other site can connect too.
  const handshake = (frame: Frame) =>
    frame.evaluate(
      (url) =>
        new Promise<unknown>((done, fail) => {
          const socket = new WebSocket(url);
          socket.onmessage = (event) => done(JSON.parse(String(event.data)));
          socket.onerror = () => fail(new Error('the socket failed'));
        }),
      'wss://m.brivanto.kr/socket',
    );
  expect(await handshake(await harness.load('a', `${other}/page`))).toMatchObject({ origin: other });
  expect(await handshake(await harness.load('a', `${main}/page`))).toMatchObject({ origin: main });
});

test("the service's private event stream reaches its own pages, never another site's", async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  const stream = `${main}/private-stream`;
  const listen = (frame: Frame, withCredentials: boolean) =>
    frame.evaluate(
      ([url, credentials]) =>
        new Promise<string>((done) => {
          const source = new EventSource(url, { withCredentials: credentials });
          source.onmessage = (event) => {
            // Closed after the first message, or the source would stay open and reconnect whenever
            // the connection ended.
            source.close();
            done(`message ${String(event.data)}`);
          };
          source.onerror = () => {
            // `onerror` also fires while the browser is about to reconnect. Only `CLOSED` is
            // final, so other errors leave the promise waiting.
            if (source.readyState === EventSource.CLOSED) done('failed');
          };
        }),
      [stream, withCredentials] as const,
    );
  const own = await harness.load('a', `${main}/sign-in?sid=member`);
  // `withCredentials` is false here, yet the cookie is sent: the flag matters only for requests to
  // another origin.
  expect(await listen(own, false)).toBe('message private');

  const elsewhere = await harness.load('a', `${other}/page`);
  expect(await listen(elsewhere, true)).toBe('failed');
  expect(await listen(elsewhere, false)).toBe('failed');
});

test('an endless body of a mapped server streams to the page, never held by the launcher', async ({
  harness,
  session,
}) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/page`);
  // More than the router would ever hold of a body, read as it comes and then given up.
  const read = await page.evaluate(async () => {
    const response = await fetch('/endless');
    const reader = response.body?.getReader();
    let bytes = 0;
    // Only the length of each chunk is kept. The goal of 80 MiB lies well above the router's limit
    // of 64 MiB, so a body that was being held would not get this far.
    while (reader && bytes < 80 * 1024 * 1024) bytes += (await reader.read()).value?.length ?? 0;
    await reader?.cancel();
    return bytes;
  });
  expect(read).toBeGreaterThanOrEqual(80 * 1024 * 1024);
  // A document is the router's to answer, and it holds one only up to its limit.
  await harness.call('a', 'loadUrl', `${main}/endless`);
  await expect
    .poll(() => session.log.ofType('debug').some((event) => /\/endless.*larger than 64 MiB/.test(event.text)))
    .toBe(true);
});

test("a page's service worker registers and answers the page's fetch", async ({ harness }) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/page`);
  const answer = await page.evaluate(async () => {
    await navigator.serviceWorker.register('/worker.js');
    await navigator.serviceWorker.ready;
    // `ready` means that a worker is active, not that it controls this page. Without the wait, the
    // fetch below could go to the server. No `await` stands between the check and the listener, so
    // the event cannot be missed.
    if (!navigator.serviceWorker.controller)
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
    return (await fetch('/from-worker')).text();
  });
  expect(answer).toBe('answered by the worker');
});

test("another site's API answers a page only as CORS allows, as on a phone", async ({ harness, sites }) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/page`);
  // Four kinds of request: a plain GET, a GET with credentials, a JSON POST and a GET with a
  // custom header. The first two need no preflight, which leaves two preflights per call of `ask`.
  const ask = (api: string) =>
    page.evaluate(
      (url) =>
        Promise.all(
          [
            {},
            { credentials: 'include' },
            { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
            { headers: { 'x-probe': '1' } },
          ].map((init) =>
            fetch(url, init as RequestInit).then(
              (response) => response.json().then((body: { method: string }) => body.method),
              () => 'refused',
            ),
          ),
        ),
      api,
    );
  expect(await ask(`${other}/api?id=refused`)).toEqual(['refused', 'refused', 'refused', 'refused']);
  expect(await ask(`${other}/api?id=allowed&cors=1`)).toEqual(['GET', 'GET', 'POST', 'GET']);
  // The JSON POST and the custom header are preflighted, and the server's own answer to each decided.
  const preflights = async (id: string) =>
    (await fetch(`${sites.hostMap[other]}/count?of=preflight:${id}`)).json() as Promise<number>;
  expect(await preflights('refused')).toBe(2);
  expect(await preflights('allowed')).toBe(2);
});

test('a file the server lets the browser keep is fetched once over two pages', async ({ harness, sites }) => {
  await harness.mount({ name: 'a' });
  // `visit` makes each page a new address, while `id` stays the same for the script they share.
  // The flag on `window` starts out absent in every document, so the script must have run on both
  // visits even though the server delivered it once.
  for (const visit of ['1', '2']) {
    const page = await harness.load('a', `${main}/cached-page?id=kept&visit=${visit}`);
    await expect.poll(() => page.evaluate(() => 'cachedScriptRan' in window)).toBe(true);
  }
  const fetched = await fetch(`${sites.hostMap[main]}/count?of=cached:kept`);
  expect(await fetched.json()).toBe(1);
});
