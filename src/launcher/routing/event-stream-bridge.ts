import http from 'node:http';
import https from 'node:https';
import type { BrowserContext, WebSocketRoute } from 'playwright-core';
import { createParser } from 'eventsource-parser';
import type { EventStreamMessage } from '../../agent/protocol';
import { headerBytes } from './forward-request';
import { mappedUrl, type HostMap } from './host-map';

export interface EventStreamBridgeOptions {
  readonly hostMap: HostMap;
  readonly networkOn: () => boolean;
  readonly onError?: (text: string) => void;
  readonly onOpen?: (text: string) => void;
}

/**
 * Playwright can only answer a request whole, so a server-sent event stream of a mapped host would never reach
 * the page. The agent's EventSource of a mapped origin asks for the stream over a WebSocket of that origin
 * (`eventStreamPath?url=…`); this reads the stream from the mapped server and hands each event over as it comes.
 * The stream's end closes the socket (the page's EventSource then reconnects), a refused stream fails it.
 * It is asked for as the page's browser would: a page of another origin sends its `Origin`, the cookies go only
 * to its own origin or with `withCredentials`, and another origin's stream must allow the page by CORS.
 */
export function relayEventStream(
  route: WebSocketRoute,
  socketOrigin: string,
  pageOrigin: string,
  context: BrowserContext,
  options: EventStreamBridgeOptions,
): void {
  const send = (message: EventStreamMessage): void => route.send(JSON.stringify(message));
  const socketUrl = new URL(route.url());
  const requested = socketUrl.searchParams.get('url') ?? '';
  let source: URL;
  try {
    source = new URL(requested);
  } catch {
    send({ kind: 'fail', reason: `not an address: ${requested}` });
    void route.close({ code: 1000 }).catch(() => undefined);
    return;
  }
  // Only a stream of the socket's own (mapped) origin: the page cannot make the launcher fetch elsewhere.
  const target = source.origin === socketOrigin ? mappedUrl(source, options.hostMap) : null;
  if (target === null || !options.networkOn()) {
    send({ kind: 'fail', reason: target === null ? 'not a mapped address' : 'no network' });
    void route.close({ code: 1000 }).catch(() => undefined);
    return;
  }
  const headers: Record<string, string> = {
    accept: 'text/event-stream',
    'cache-control': 'no-cache',
    'accept-encoding': 'identity',
    'x-forwarded-host': source.host,
    'x-forwarded-proto': source.protocol.replace(':', ''),
  };
  const lastEventId = socketUrl.searchParams.get('lastEventId');
  if (lastEventId) headers['last-event-id'] = headerBytes(lastEventId);
  const crossOrigin = pageOrigin !== source.origin;
  const credentials = !crossOrigin || socketUrl.searchParams.get('withCredentials') === '1';
  if (crossOrigin) headers['origin'] = pageOrigin;
  let closed = false;
  let request: http.ClientRequest | null = null;
  route.onClose(() => {
    closed = true;
    request?.destroy();
  });
  void (credentials ? context.cookies(source.href) : Promise.resolve([]))
    .then((cookies) => {
      if (closed) return;
      // The web views are cross-site frames of the device page: Chromium sends them only SameSite=None cookies.
      const sent = cookies.filter((cookie) => cookie.sameSite === 'None');
      if (sent.length > 0)
        headers['cookie'] = headerBytes(sent.map(({ name, value }) => `${name}=${value}`).join('; '));
      const client = target.startsWith('https:') ? https : http;
      request = client.request(target, { method: 'GET', headers }, (response) => {
        const type = response.headers['content-type'] ?? '';
        const refusal = crossOrigin ? corsRefusal(response.headers, pageOrigin, credentials) : null;
        if (refusal !== null || response.statusCode !== 200 || !/^text\/event-stream\b/i.test(type)) {
          send({
            kind: 'fail',
            reason: refusal ?? `answered ${response.statusCode ?? '?'} ${type}`.trim(),
          });
          response.resume();
          void route.close({ code: 1000 }).catch(() => undefined);
          return;
        }
        options.onOpen?.(`event stream ${source.href} → ${target}`);
        send({ kind: 'open' });
        const parser = createParser({
          onEvent: (event) =>
            send({
              kind: 'event',
              type: event.event ?? 'message',
              data: event.data,
              ...(event.id !== undefined ? { id: event.id } : {}),
            }),
          onRetry: (ms) => send({ kind: 'retry', ms }),
        });
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => parser.feed(chunk));
        response.on('end', () => void route.close({ code: 1000 }).catch(() => undefined));
      });
      request.on('error', (error) => {
        if (closed) return;
        options.onError?.(`event stream ${source.href} → ${target}: ${error.message}`);
        void route.close({ code: 1011, reason: 'mapped server unreachable' }).catch(() => undefined);
      });
      request.end();
    })
    .catch((error: unknown) => {
      options.onError?.(`event stream ${source.href}: ${String(error)}`);
      void route.close({ code: 1011 }).catch(() => undefined);
    });
}

/** Why a stream of another origin may not reach the page (the CORS check of a browser), or null. */
export function corsRefusal(
  headers: http.IncomingHttpHeaders,
  pageOrigin: string,
  credentials: boolean,
): string | null {
  const allowed = headers['access-control-allow-origin'];
  if (allowed === undefined) return `CORS: ${pageOrigin} is not allowed (no access-control-allow-origin)`;
  if (credentials ? allowed !== pageOrigin : allowed !== '*' && allowed !== pageOrigin)
    return `CORS: access-control-allow-origin ${allowed} does not allow ${pageOrigin}`;
  if (credentials && headers['access-control-allow-credentials'] !== 'true')
    return 'CORS: credentials are not allowed (access-control-allow-credentials)';
  return null;
}
