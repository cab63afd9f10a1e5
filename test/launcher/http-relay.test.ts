/// <reference types="node" />
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceHttpClient } from '../../src/device/ports/http-client';
import { httpRelayPath } from '../../src/device/protocol/http-relay';
import type { NetworkShaping } from '../../src/device/protocol/control';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { DeviceState, initialDeviceSnapshot } from '../../src/device/state/state';
import { httpRelay, type HttpRelay } from '../../src/launcher/routing/http-relay';

/**
 * Every server that listen() opens is registered here. The hook empties the list with splice(0),
 * so a server closed after one test is not closed again after the next.
 */
const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    // Cut the connections first: close() calls back only once the open ones have ended, and the
    // answer kept open by /held would hold the hook up until it timed out.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

async function listen(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  const server = createServer(handle);
  servers.push(server);
  // Port 0 lets the system pick a free port, so address() has the real one only after the listen
  // callback has run.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const key = 'launch-key';
/**
 * 0xff, 0xfe and 0x80 do not form valid UTF-8. If the body were decoded to text anywhere on the
 * way, these bytes would be replaced and the comparison in the test would fail.
 */
const bytes = Uint8Array.from([0, 0xff, 0xfe, 0x80, 10]);

/** A server that answers without any CORS header, refuses OPTIONS and keeps what each request brought. */
async function siteServer() {
  const seen: { method: string; path: string; headers: IncomingMessage['headers'] }[] = [];
  let hold: ServerResponse | null = null;
  const base = await listen((req, res) => {
    // Recorded before any branch answers, so a refused OPTIONS or a redirect counts as a request
    // too, and the tests can prove that none was made.
    seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers });
    if (req.method === 'OPTIONS') return void res.writeHead(405).end();
    if (req.url === '/moved') return void res.writeHead(302, { location: '/version.json' }).end();
    if (req.url === '/bytes') return void res.writeHead(200).end(Buffer.from(bytes));
    // Two Hangul syllables of three UTF-8 bytes each: the log must count 6 bytes, not 2
    // characters.
    if (req.url === '/missing') return void res.writeHead(404).end('없음');
    if (req.url === '/held') {
      // Written but not ended: the status and a first chunk go out while the body stays open,
      // which keeps the request in flight until one side breaks it off.
      res.writeHead(200).write('first part');
      return void (hold = res);
    }
    res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'seen=1; Path=/' });
    // This body is 34 bytes long, the number the log entry of the /moved request is checked
    // against.
    res.end('{"result":{"versionName":"2.6.5"}}');
  });
  // held is a function because hold is assigned only when /held is asked for; a plain property
  // would keep the null from this moment.
  return { base, seen, held: () => hold };
}

/**
 * By default the relay is offline, so only hosts in hostMap can be reached, and unshaped, so no
 * test waits for a delay it did not ask for.
 */
async function relayServer(hostMap: Record<string, string>, offline = true, shaping: NetworkShaping = 'off') {
  const log: DeviceLogBody[] = [];
  const relay: HttpRelay = httpRelay({
    hostMap,
    offline,
    log: (b) => void log.push(b),
    shaping: () => shaping,
    launchKey: key,
  });
  const origin = await listen((req, res) => {
    // The handler returns a falsy value for a request it does not take, and that one must still be
    // answered here or its caller would hang.
    if (!relay.handler(req, res)) res.writeHead(404).end();
  });
  // As the device page asks its own origin: Chromium adds the fetch metadata and the page's cookie.
  const client = new DeviceHttpClient(
    new DeviceState(initialDeviceSnapshot('galaxy-s24', true)),
    (url, init) =>
      fetch(`${origin}${url}`, {
        headers: { ...init.headers, 'sec-fetch-site': 'same-origin', cookie: `brivanto-key=${key}; web=1` },
      }),
  );
  return { origin, relay, log, client };
}

/**
 * Sends exactly the headers and method given, without DeviceHttpClient, so a test can leave out
 * the cookie or pose as another site. It resolves as soon as the response head arrives; the body
 * is still unread then, and the caller has to drain it.
 */
function rawGet(origin: string, query: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<IncomingMessage>((resolve, reject) => {
    const req = request(`${origin}${httpRelayPath}?${query}`, { method, headers }, resolve);
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keeps the stub entries and narrows their type at the same time, so call and detail can be read
 * without a cast of the entry.
 */
const stubs = (log: DeviceLogBody[]) => log.flatMap((e) => (e.type === 'stub' ? [e] : []));

describe("the app's HTTP relay", () => {
  it('gets a mapped host as a native client: the app headers, no cookie, the answer unchanged', async () => {
    const site = await siteServer();
    const { client, log } = await relayServer({ 'https://m.brivanto.kr': site.base });
    // /moved answers 302 to /version.json; the client must see only the final 200 and its body.
    const version = await client.get('https://m.brivanto.kr/moved', { 'Content-Type': 'application/json' });
    expect(version).toEqual({ statusCode: 200, body: '{"result":{"versionName":"2.6.5"}}' });
    expect(await client.get('https://m.brivanto.kr/missing')).toEqual({ statusCode: 404, body: '없음' });
    expect((await client.getBytes('https://m.brivanto.kr/bytes')).bodyBytes).toEqual(bytes);

    // One get of /moved makes two requests here, because the redirect is followed on the way. No
    // OPTIONS appears in the list, so the extra header caused no preflight to the site.
    expect(site.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /moved',
      'GET /version.json',
      'GET /missing',
      'GET /bytes',
    ]);
    // seen[0] is the request for /moved, the one call that was given a header of its own.
    expect(site.seen[0]?.headers['content-type']).toBe('application/json');
    // The client's fetch carries the launch key in a cookie on each request, so this fails if the
    // relay passes its incoming headers on.
    expect(site.seen.some((r) => r.headers.cookie !== undefined)).toBe(false);
    // Three entries for four requests: the redirect is logged once, under the address that was
    // asked for, with the status and size of the final answer.
    expect(stubs(log).map((e) => [e.call, e.detail])).toEqual([
      ['done', expect.objectContaining({ url: 'https://m.brivanto.kr/moved', status: 200, bytes: 34 })],
      ['done', expect.objectContaining({ status: 404, bytes: 6 })],
      ['done', expect.objectContaining({ target: `${site.base}/bytes`, bytes: 5 })],
    ]);
  });

  it("drops the server's Set-Cookie", async () => {
    const site = await siteServer();
    const { origin } = await relayServer({ 'https://m.brivanto.kr': site.base });
    // The address is encoded so that its own colon and slashes stay inside the single url
    // parameter.
    const res = await rawGet(origin, `url=${encodeURIComponent('https://m.brivanto.kr/')}`, {
      'sec-fetch-site': 'same-origin',
      cookie: `brivanto-key=${key}`,
    });
    // Only the head matters here; resume() discards the body so that the response can end.
    res.resume();
    expect([res.statusCode, res.headers['set-cookie'], res.headers['content-type']]).toEqual([
      200,
      undefined,
      'application/json',
    ]);
  });

  it.each([
    ['a host that is not mapped, in tests', 'https://elsewhere.example/v.json', /not a mapped host/],
    ['a mapped host whose server is down', 'https://m.brivanto.kr/v.json', /ECONNREFUSED/],
    ['no address', 'not an address', /No host specified/],
    ['another scheme', 'file:///etc/passwd', /Unsupported scheme 'file'/],
  ])('fails %s as a connection error of the client', async (_name, url, reason) => {
    // The mapping points at a loopback port where nothing is expected to listen, which gives the
    // refused connection of the second row. The other rows must fail before this server matters.
    const { client, log } = await relayServer({ 'https://m.brivanto.kr': 'http://127.0.0.1:9' });
    // One promise is checked twice, for its form and for its reason. Calling get() again for the
    // second check would log a second failure and break the last assertion.
    const failure = client.get(url);
    await expect(failure).rejects.toThrow(/^ClientException: .*, uri=/);
    await expect(failure).rejects.toThrow(reason);
    expect(stubs(log).map((e) => e.call)).toEqual(['failed']);
  });

  it('gets a host that is not mapped only online', async () => {
    const site = await siteServer();
    // With an empty map and offline false, the site is reached by its own loopback address,
    // without any mapping.
    const { client } = await relayServer({}, false);
    expect((await client.get(`${site.base}/missing`)).statusCode).toBe(404);
  });

  it('breaks off what is in flight when the phone loses its connection, and then fails at once', async () => {
    const site = await siteServer();
    const { client, relay, log } = await relayServer({ 'https://m.brivanto.kr': site.base });
    const held = client.get('https://m.brivanto.kr/held');
    // Wait until the site has really received the request. Cutting the network earlier would test
    // a request that never left, and the count of requests below would not hold.
    await expect.poll(() => site.held()).not.toBeNull();
    relay.setNetwork(false);
    await expect(held).rejects.toThrow(/^ClientException: /);
    // The host is still mapped and its server still runs, so the failure comes from the network
    // state alone. The site has seen one request afterwards, the held one, which shows that this
    // one was stopped before it was sent.
    await expect(client.get('https://m.brivanto.kr/version.json')).rejects.toThrow(/Failed host lookup/);
    expect(site.seen).toHaveLength(1);
    expect(stubs(log).map((e) => e.call)).toEqual(['failed', 'failed']);
  });

  it('holds the answer back by the network preset', async () => {
    const site = await siteServer();
    // offline is passed only to reach the shaping parameter after it; true is its default.
    const { client, log } = await relayServer({ 'https://m.brivanto.kr': site.base }, true, 'fast');
    await client.get('https://m.brivanto.kr/version.json');
    expect(stubs(log)[0]?.detail).toMatchObject({ shaping: 'fast', ms: expect.any(Number) });
    const ms = (stubs(log)[0]?.detail as { ms: number }).ms;
    // 150 ms is what the fast preset adds for an empty body. The 34 bytes here add a little more,
    // so the figure is a lower bound and not an exact value.
    expect(ms).toBeGreaterThanOrEqual(150);
  });

  it.each([
    [
      'a web view page (another site)',
      { 'sec-fetch-site': 'cross-site', cookie: `brivanto-key=${key}` },
      'GET',
      403,
    ],
    ['a request without the launch key', { 'sec-fetch-site': 'same-origin' }, 'GET', 403],
    ['another method', { 'sec-fetch-site': 'same-origin', cookie: `brivanto-key=${key}` }, 'POST', 405],
    [
      'unreadable app headers',
      { 'sec-fetch-site': 'same-origin', cookie: `brivanto-key=${key}`, 'x-brivanto-http-headers': '%7B' },
      'GET',
      400,
    ],
  ])('refuses %s', async (_name, headers, method, status) => {
    const site = await siteServer();
    const { origin, log } = await relayServer({ 'https://m.brivanto.kr': site.base });
    // Each row spoils one thing in a request that would otherwise pass: the site it comes from,
    // the key, the method or the headers. The last one sends %7B, which decodes to a lone opening
    // brace and so is not complete JSON.
    const res = await rawGet(origin, `url=${encodeURIComponent('https://m.brivanto.kr/')}`, headers, method);
    res.resume();
    expect(res.statusCode).toBe(status);
    // A refusal must come before anything is forwarded, and it leaves exactly one log entry with
    // the same status the caller got.
    expect(site.seen).toEqual([]);
    expect(stubs(log).map((e) => [e.call, (e.detail as { status: number }).status])).toEqual([
      ['refused', status],
    ]);
  });
});
