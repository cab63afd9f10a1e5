/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BodyTooLargeError, forwardRequest } from '../../src/launcher/routing/forward-request';

describe('a mapped body is held only up to the limit', () => {
  let server: Server;
  let base: string;
  const closed: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      res.on('close', () => closed.push(req.url ?? ''));
      if (req.url === '/declared') {
        res.writeHead(200, { 'content-length': String(10 * 1024 * 1024) }).flushHeaders();
        return;
      }
      if (req.url === '/small') return void res.end('x'.repeat(1000));
      // Endless, as fast as it is read.
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      const piece = Buffer.alloc(64 * 1024, 1);
      const more = () => {
        while (!res.destroyed && res.write(piece));
      };
      res.on('drain', more);
      more();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  const fetchOf = (path: string) =>
    forwardRequest(`${base}${path}`, new URL(`https://m.brivanto.kr${path}`), 'GET', {}, null, 1024 * 1024);

  it.each(['/endless', '/declared'])('gives up on %s and lets the server go', async (path) => {
    await expect(fetchOf(path)).rejects.toBeInstanceOf(BodyTooLargeError);
    await expect.poll(() => closed).toContain(path);
  });

  it('hands over a body within the limit whole', async () => {
    expect((await fetchOf('/small')).body.length).toBe(1000);
  });
});
