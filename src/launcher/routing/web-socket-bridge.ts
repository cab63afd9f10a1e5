import type { BrowserContext, WebSocketRoute } from 'playwright-core';
import WebSocket from 'ws';
import { eventStreamPath } from '../../agent/protocol';
import { relayEventStream } from './event-stream-bridge';
import { mappedUrl, type HostMap } from './host-map';
import { socketPageOrigin } from './socket-page-origin';

/** The page's origin of a WebSocket address (wss://host → https://host), as the host map names it. */
function pageUrlOf(url: URL): URL | null {
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return null;
  const page = new URL(url.href);
  page.protocol = url.protocol === 'wss:' ? 'https:' : 'http:';
  return page;
}

/** Where a WebSocket of a mapped host really goes (ws: or wss: as the mapped base is http: or https:), or null. */
export function mappedSocketUrl(url: URL, hostMap: HostMap): string | null {
  const page = pageUrlOf(url);
  const mapped = page ? mappedUrl(page, hostMap) : null;
  if (mapped === null) return null;
  const target = new URL(mapped);
  target.protocol = target.protocol === 'https:' ? 'wss:' : 'ws:';
  return target.href;
}

export interface WebSocketBridgeOptions {
  readonly hostMap: HostMap;
  /** False while the device has no network: new sockets are refused, as a phone's would fail. */
  readonly networkOn: () => boolean;
  readonly onError?: (text: string) => void;
  /** Told of each event stream carried. */
  readonly onEventStream?: (text: string) => void;
}

/**
 * Carries the WebSockets of mapped hosts to their mapped server, so the live-reload channel of a dev server
 * (Vite, webpack, Next) reaches the page as in a browser, with the opening page's origin (a dev server's
 * cross-site check holds). Sockets of other hosts are left to Chromium.
 */
export async function bridgeWebSockets(
  context: BrowserContext,
  options: WebSocketBridgeOptions,
): Promise<void> {
  await context.routeWebSocket(
    (url) => mappedSocketUrl(url, options.hostMap) !== null,
    (route) => relay(route, context, options),
  );
}

function relay(route: WebSocketRoute, context: BrowserContext, options: WebSocketBridgeOptions): void {
  const url = new URL(route.url());
  const page = pageUrlOf(url);
  // A browser sends the origin of the page that opened the socket, whatever the socket's own address.
  const pageOrigin = socketPageOrigin(route);
  if (pageOrigin === null) {
    options.onError?.(`WebSocket ${url.href}: the page that opened it is not known; refused`);
    void route.close({ code: 1011, reason: 'unknown page' }).catch(() => undefined);
    return;
  }
  if (page !== null && url.pathname === eventStreamPath) {
    return relayEventStream(route, page.origin, pageOrigin, context, {
      hostMap: options.hostMap,
      networkOn: options.networkOn,
      ...(options.onError ? { onError: options.onError } : {}),
      ...(options.onEventStream ? { onOpen: options.onEventStream } : {}),
    });
  }
  const target = mappedSocketUrl(url, options.hostMap);
  if (target === null || !options.networkOn()) {
    void route.close({ code: 1011, reason: 'no network' }).catch(() => undefined);
    return;
  }
  const upstream = new WebSocket(target, route.protocols(), { origin: pageOrigin });
  const waiting: (string | Buffer)[] = [];
  route.onMessage((message) => {
    if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
    else waiting.push(message);
  });
  route.onClose((code, reason) => {
    if (upstream.readyState === WebSocket.OPEN) upstream.close(closeCode(code), reason);
    else upstream.terminate();
  });
  upstream.on('open', () => {
    for (const message of waiting.splice(0)) upstream.send(message);
  });
  upstream.on('message', (data: Buffer, isBinary: boolean) => {
    route.send(isBinary ? data : data.toString('utf8'));
  });
  upstream.on('close', (code, reason) => {
    void route.close({ code: closeCode(code), reason: reason.toString('utf8') }).catch(() => undefined);
  });
  upstream.on('error', (error) => {
    options.onError?.(`WebSocket ${url.href} → ${target}: ${error.message}`);
    void route.close({ code: 1011, reason: 'mapped server unreachable' }).catch(() => undefined);
  });
}

// Codes a peer may not send (1005 no code, 1006 abnormal) become a plain going-away.
function closeCode(code: number | undefined): number {
  return code === undefined || code === 1005 || code === 1006 ? 1000 : code;
}
