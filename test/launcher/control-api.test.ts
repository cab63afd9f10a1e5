/// <reference types="node" />
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlApi } from '../../src/launcher/control-api';
import { launchKeyCookie, launchKeyHeader } from '../../src/launcher/launch-key';
import type { Device, DeviceLog } from '../../src/launcher/types';
import type { ControlOp, DeviceStatus } from '../../src/device/protocol/control';
import type { DeviceLogEvent } from '../../src/device/protocol/log';

const events: DeviceLogEvent[] = [
  { t: 100, type: 'toast', text: '하나', gravity: 'BOTTOM' },
  { t: 200, type: 'debug', text: 'two' },
  { t: 300, type: 'toast', text: '셋', gravity: 'BOTTOM' },
];

const status: DeviceStatus = {
  preset: 'SM-S921N',
  presetId: 'galaxy-s24',
  foldable: false,
  screen: { kind: 'main', width: 360, height: 780 },
  appRunning: true,
  foreground: true,
  online: true,
  connection: 'wifi',
  hostNetworkStatus: 'follow',
  orientation: 'portrait',
  unfolded: false,
  permissions: {},
  permissionRequest: null,
  settingsPage: null,
  location: { servicesOn: true, fix: 'deliver', lat: 0, lng: 0 },
  routes: [],
  dialogs: [],
  webViews: [],
};

const received: ControlOp[] = [];
let running: Device | null = null;

const fakeDevice = {
  control: async (op: ControlOp) => {
    received.push(op);
    return op.type === 'back' ? 'popped' : undefined;
  },
  status: async () => status,
  log: {
    events: () => events,
    ofType: (type: string) => events.filter((event) => event.type === type),
  } as unknown as DeviceLog,
} as unknown as Device;

let server: Server;
let port: number;
const key = 'k'.repeat(32);
const withKey = { [launchKeyHeader]: key };

beforeAll(async () => {
  const handler = controlApi(() => running, key);
  server = createServer(async (req, res) => {
    if (!(await handler(req, res))) res.writeHead(418).end('not mine');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  received.length = 0;
  running = fakeDevice;
});

interface Answer {
  readonly status: number;
  json(): unknown;
}

/** node:http rather than fetch, which would not send a Host header of the test's choosing. */
function send(
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { ...withKey, ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, json: () => JSON.parse(text) as unknown }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

const post = (body: string, headers?: Record<string, string>) => send('POST', '/control', body, headers);
const get = (path: string) => send('GET', path);

describe('control API', () => {
  it('runs an operation and answers its result', async () => {
    const res = await post(JSON.stringify({ type: 'resume', awayMs: 1_860_000 }));
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ ok: true, result: null });
    expect(received).toEqual([{ type: 'resume', awayMs: 1_860_000 }]);

    const back = await post('{"type":"back"}', { Origin: `http://127.0.0.1:${port}` });
    expect(back.json()).toEqual({ ok: true, result: 'popped' });
  });

  it.each([
    ['', 'empty'],
    ['{"type":', 'not valid JSON'],
    ['[]', 'JSON object'],
    ['{"type":"explode"}', 'unknown operation type "explode"'],
    ['{"type":"resume"}', '"resume" needs "awayMs"'],
    ['{"type":"resume","awayMs":-5}', '"resume" needs "awayMs"'],
    ['{"type":"tap","x":"1","y":2}', '"tap" needs "x"'],
    ['{"type":"fold","unfolded":"yes"}', '"fold" needs "unfolded" as a boolean'],
    ['{"type":"setPreset","preset":""}', '"setPreset" needs "preset" as a non-empty string'],
    [
      '{"type":"setPreset","id":"SM-F946N"}',
      '"setPreset" needs "preset" as a non-empty string; it is missing',
    ],
    ['{"type":"resume","awayMs":5,"extra":1}', '"resume" takes no "extra"; its fields: awayMs'],
    ['{"type":"back","x":1}', '"back" takes no "x"; it has no fields'],
    [
      '{"type":"setConnection","connection":"lte"}',
      'as one of "wifi", "mobile", "ethernet", "none"; not "lte"',
    ],
  ])('refuses the body %j with 400', async (body, message) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect((res.json() as { error: string }).error).toContain(message);
    expect(received).toEqual([]);
  });

  it.each([
    ['a web page of another origin', { Origin: 'https://m.brivanto.kr' }],
    ['a rebinding host name', { Host: 'evil.example:80' }],
  ])('refuses %s', async (_label, headers) => {
    const res = await post('{"type":"back"}', headers);
    expect(res.status).toBe(403);
    expect(received).toEqual([]);
  });

  it('answers only requests that carry the launch key, as the header or the cookie', async () => {
    // A page that gets the browser to ask (a redirect, an image) sends no Origin and no header of its own.
    for (const headers of <Record<string, string>[]>[
      { [launchKeyHeader]: '' },
      { [launchKeyHeader]: 'k'.repeat(31) },
      { [launchKeyHeader]: '', cookie: `${launchKeyCookie}=${'x'.repeat(32)}` },
    ]) {
      expect((await send('GET', '/control/log', undefined, headers)).status).toBe(403);
      expect((await send('GET', '/control/status', undefined, headers)).status).toBe(403);
      expect((await post('{"type":"back"}', headers)).status).toBe(403);
    }
    expect(received).toEqual([]);
    const cookie = { [launchKeyHeader]: '', cookie: `other=1; ${launchKeyCookie}=${key}` };
    expect((await send('GET', '/control/status', undefined, cookie)).status).toBe(200);
  });

  it('answers 503 while no device runs, and 405 for a wrong method', async () => {
    running = null;
    expect((await post('{"type":"back"}')).status).toBe(503);
    expect((await get('/control/status')).status).toBe(503);
    running = fakeDevice;
    expect((await get('/control')).status).toBe(405);
  });

  it('reads the status and the log after a time stamp, optionally of one type', async () => {
    expect((await get('/control/status')).json()).toEqual(status);
    const times = async (query: string) =>
      ((await get(`/control/log${query}`)).json() as DeviceLogEvent[]).map((e) => e.t);
    expect(await times('')).toEqual([100, 200, 300]);
    expect(await times('?since=100')).toEqual([200, 300]);
    expect(await times('?since=100&type=toast')).toEqual([300]);
    expect((await get('/control/log?since=soon')).status).toBe(400);
  });

  it('leaves other paths to other handlers', async () => {
    expect((await get('/controller')).status).toBe(418);
    expect((await get('/mirror')).status).toBe(418);
  });
});
