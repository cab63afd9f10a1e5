import { readFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { openMainView, serviceUrl, test, expect } from './helpers/app-device';

let server: Server;
let base: string;
let stream: ServerResponse | null = null;
const lastIds: (string | undefined)[] = [];

const page = `<!doctype html><html><body><script>
  window.seen = [];
  const source = new EventSource('/events');
  source.onopen = () => window.seen.push('open');
  source.onmessage = (event) => {
    window.seen.push(event.data);
    fetch('/seen?data=' + encodeURIComponent(event.data));
  };
  source.addEventListener('reload', (event) => window.seen.push('reload:' + event.data + ':' + event.lastEventId));
</script></body></html>`;

// A dev server whose reload channel is server-sent events: the second event is sent only once the page has
// told the server it saw the first, so it can only arrive if the stream is carried as it comes.
test.beforeAll(async () => {
  const appVersion = await readFile(
    resolve(import.meta.dirname, '../demo/sites/m.brivanto.kr/app-version/user.android.json'),
  );
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/app-version/user.android.json') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(appVersion);
    } else if (path === '/events') {
      stream = response;
      lastIds.push(request.headers['last-event-id'] as string | undefined);
      response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      response.write('retry: 500\n\ndata: first\n\n');
    } else if (path === '/seen') {
      response.writeHead(204).end();
      stream?.write('id: 7\nevent: reload\ndata: second\n\n');
    } else {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

test('an EventSource of a mapped host gets its events as the mapped server sends them', async ({
  launch,
}) => {
  const device = await launch({ hostMap: { [serviceUrl]: base } });
  const main = await openMainView(device);
  const seen = () => main.frame.evaluate(() => (window as unknown as { seen: string[] }).seen);
  await expect.poll(seen, { timeout: 10_000 }).toEqual(['open', 'first', 'reload:second:7']);
  // A stream the server refuses (a page, not text/event-stream) fails for good, as in a browser.
  expect(
    await main.frame.evaluate(
      () =>
        new Promise((done) => {
          const other = new EventSource('/elsewhere');
          other.onerror = () => done(other instanceof EventSource && other.readyState === EventSource.CLOSED);
        }),
    ),
  ).toBe(true);

  // The stream ends: the page's EventSource reconnects after the server's retry time, sending the last id.
  stream?.end();
  await expect
    .poll(seen, { timeout: 10_000 })
    .toEqual(['open', 'first', 'reload:second:7', 'open', 'first', 'reload:second:7']);
  expect(lastIds).toEqual([undefined, '7']);
  expect(device.log.ofType('debug').some((event) => event.text.includes('event stream'))).toBe(true);
});
