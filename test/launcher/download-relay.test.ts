/// <reference types="node" />
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { downloadRelayPath } from '../../src/device/protocol/download-relay';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { downloadRelay, type DownloadRelay } from '../../src/launcher/routing/download-relay';

/**
 * Each server started through listen is noted here, so a test need not close its own.
 */
const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the shared list and returns what it held, so the next test starts with none.
  for (const server of servers.splice(0)) {
    // close waits for open connections to end, and some tests leave a download unfinished; without
    // this line the clean-up could hang.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

async function listen(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  const server = createServer(handle);
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The package server: sends the first half, then waits for `release()` before the rest (or breaks off). */
async function packageServer(size: number) {
  // Does nothing until a package request arrives. Each such request then replaces it, so release
  // acts on the latest download only.
  let release: (mode: 'rest' | 'break') => void = () => undefined;
  let closedEarly = false;
  const base = await listen((req, res) => {
    // Answers with a relative redirect, so the relay must resolve it against the package server's
    // address and follow it.
    if (req.url === '/moved.apk') return void res.writeHead(302, { location: '/app.apk' }).end();
    // The full length is announced before half of the body is sent, which lets a receiver
    // recognise a download that breaks off.
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': `${size}`,
    });
    res.write(Buffer.alloc(size / 2, 1));
    // writableFinished is still false if the connection closes before the whole response has been
    // handed over, as when the relay lets go of it.
    res.on('close', () => (closedEarly = !res.writableFinished));
    release = (mode) => (mode === 'rest' ? res.end(Buffer.alloc(size / 2, 2)) : res.destroy());
  });
  // The function wraps release instead of returning it, because at this point the variable still
  // holds the one that does nothing.
  return { base, release: (mode: 'rest' | 'break') => release(mode), closedEarly: () => closedEarly };
}

async function relayServer(hostMap: Record<string, string>, offline = true) {
  const log: DeviceLogBody[] = [];
  const relay: DownloadRelay = downloadRelay({ hostMap, offline, log: (b) => void log.push(b) });
  const origin = await listen((req, res) => {
    // The relay's handler returns a falsy value for a request it does not take.
    if (!relay.handler(req, res)) res.writeHead(404).end();
  });
  return { origin, relay, log };
}

/** A GET as the device's worker sends it; resolves with the response as soon as its head is there. */
function get(
  origin: string,
  url: string,
  headers: Record<string, string> = { 'sec-fetch-site': 'same-origin' },
) {
  return new Promise<IncomingMessage>((resolve, reject) => {
    // The package address is encoded as a whole, so that its own slashes and query characters stay
    // inside the url parameter.
    const req = request(`${origin}${downloadRelayPath}?url=${encodeURIComponent(url)}`, { headers }, resolve);
    req.on('error', reject);
    req.end();
  });
}

/**
 * Listening for data sets the stream flowing, and it goes on flowing after this one chunk. rest
 * therefore counts only what arrives once it is attached.
 */
const firstChunk = (res: IncomingMessage) =>
  new Promise<Buffer>((resolve) => res.once('data', (chunk: Buffer) => resolve(chunk)));
const rest = (res: IncomingMessage) =>
  new Promise<number>((resolve, reject) => {
    let bytes = 0;
    res.on('data', (chunk: Buffer) => (bytes += chunk.byteLength));
    res.on('end', () => resolve(bytes));
    res.on('error', reject);
    // A close also follows a normal end, so complete decides: it is false when the connection
    // closed before the whole message was received.
    res.on('close', () => (res.complete ? undefined : reject(new Error('cut short'))));
  });

describe('the download relay', () => {
  it('hands the first bytes of a mapped package on while the server still holds the rest', async () => {
    const pkg = await packageServer(64 * 1024);
    const { origin, log } = await relayServer({ 'https://m.brivanto.kr': pkg.base });
    const res = await get(origin, 'https://m.brivanto.kr/moved.apk');
    expect([res.statusCode, res.headers['content-length']]).toEqual([200, String(64 * 1024)]);
    // The server has sent 32768 of the 65536 bytes and holds the others until release, so a relay
    // that waited for the full package would never get here.
    expect((await firstChunk(res)).byteLength).toBeGreaterThan(0);
    const remaining = rest(res);
    pkg.release('rest');
    await remaining;
    // The request went through a redirect, yet the log shows one open and one end for the whole
    // download.
    expect(log.map((e) => (e.type === 'stub' ? e.call : e.type))).toEqual(['open', 'end']);
  });

  it('breaks the download off when the server drops it or the phone loses its connection', async () => {
    const pkg = await packageServer(64 * 1024);
    const { origin, relay, log } = await relayServer({ 'https://m.brivanto.kr': pkg.base });
    const dropped = await get(origin, 'https://m.brivanto.kr/app.apk');
    await firstChunk(dropped);
    // Attached before the break, so that the close event cannot pass unnoticed.
    const droppedRest = rest(dropped);
    pkg.release('break');
    await expect(droppedRest).rejects.toThrow();

    const cut = await get(origin, 'https://m.brivanto.kr/app.apk');
    await firstChunk(cut);
    const cutRest = rest(cut);
    // Must end the transfer in progress as well as turn away later requests, which the 503 below
    // checks.
    relay.setNetwork(false);
    await expect(cutRest).rejects.toThrow();
    // One entry for the server's break and one for the lost connection.
    expect(log.filter((e) => e.type === 'stub' && e.call === 'broken')).toHaveLength(2);
    expect((await get(origin, 'https://m.brivanto.kr/app.apk')).statusCode).toBe(503);
  });

  it('lets the server go when the download manager gives up', async () => {
    const pkg = await packageServer(64 * 1024);
    const { origin } = await relayServer({ 'https://m.brivanto.kr': pkg.base });
    const res = await get(origin, 'https://m.brivanto.kr/app.apk');
    await firstChunk(res);
    res.destroy();
    // The close has to travel through the relay to the package server, which takes a moment, so
    // the state is polled instead of read once.
    await expect.poll(() => pkg.closedEarly()).toBe(true);
  });

  it.each([
    [
      'a web view page (another site)',
      'https://m.brivanto.kr/app.apk',
      { 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['no address', 'not an address', undefined, 400],
    ['another scheme', 'file:///etc/passwd', undefined, 400],
    ['a host that is not mapped, in tests', 'https://elsewhere.example/app.apk', undefined, 502],
  ])('refuses %s', async (_name, url, headers, status) => {
    const { origin, log } = await relayServer({ 'https://m.brivanto.kr': 'http://127.0.0.1:9' });
    // Rows with undefined headers fall back to the default of get, a same-origin request, so they
    // are refused for their address alone.
    const res = await get(origin, url, headers);
    // Lets the unread body drain, since only the status is of interest.
    res.resume();
    expect(res.statusCode).toBe(status);
    expect(log.at(-1)).toMatchObject({ type: 'stub', call: 'refused', detail: { status } });
  });
});
