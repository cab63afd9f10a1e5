import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import tls from 'node:tls';
import type { Duplex } from 'node:stream';
import { headerBytes } from './forward-request';
import { mappedUrl, type HostMap } from './host-map';
import { launchCertificate } from './launch-certificate';
import type { NetworkShaping } from '../../device/protocol/control';
import { shapingProfiles } from './network-shaping';
import { fitSetCookies } from './set-cookie';

export interface MappedProxyOptions {
  readonly hostMap: HostMap;
  /** The device page's origin, once its server is up: the app's own requests know no CORS (see Router). */
  readonly deviceOrigin: () => string | null;
  /** Refuse every host that is not mapped (tests), loopback aside. */
  readonly offline: boolean;
  /** False while the phone has no network: requests fail as a phone's would. */
  readonly networkOn: () => boolean;
  /** The network shaping in force: slow and fast pace each answer at the preset's latency and speed. */
  readonly shaping?: () => NetworkShaping;
  /** Cookies of web views are kept partitioned (see crossSiteCookie): a Playwright server's Chromium. */
  readonly partitionedCookies?: boolean;
  /** Told of each event stream and WebSocket carried, and of each request that failed. */
  readonly onNote?: (text: string) => void;
}

export interface MappedProxy {
  /** What the launch's Chromium is started with: mapped hosts go through the proxy, and trust its certificate. */
  readonly chromiumArgs: readonly string[];
  /** `127.0.0.1:port`, for a Chromium that takes its proxy per context (a remote one). */
  readonly address: string;
  close(): Promise<void>;
}

const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'transfer-encoding',
  'upgrade',
  'host',
]);

/**
 * How Chromium reaches the mapped hosts: the router fetches their documents itself, and everything else of theirs
 * (sub-resources, WebSockets, event streams, a service worker's script and fetches, the hop after a redirect)
 * Chromium sends, and only those hosts' requests (a PAC script), to this proxy, which answers them from the
 * mapped base as they stream, https ones under a certificate of this launch.
 */
export async function startMappedProxy(options: MappedProxyOptions): Promise<MappedProxy> {
  const origins = Object.keys(options.hostMap);
  const secureHosts = origins.filter((origin) => origin.startsWith('https:')).map((o) => new URL(o).hostname);
  const certificate = secureHosts.length > 0 ? await launchCertificate(secureHosts) : null;
  // The origin a decrypted connection was opened for (the CONNECT's).
  const tunnelOrigin = new WeakMap<Duplex, string>();
  const note = (text: string) => options.onNote?.(`proxy: ${text}`);
  // Chromium's own background requests would say the same again and again.
  const refusedHosts = new Set<string>();
  const noteRefused = (host: string, text: string) => {
    if (refusedHosts.has(host)) return;
    refusedHosts.add(host);
    note(text);
  };

  const target = (req: http.IncomingMessage): { url: URL; mapped: string } | null => {
    const origin = tunnelOrigin.get(req.socket);
    try {
      const url = origin ? new URL(req.url ?? '/', origin) : new URL(req.url ?? '');
      const mapped = mappedUrl(url, options.hostMap);
      return mapped === null ? null : { url, mapped };
    } catch {
      return null;
    }
  };

  const outgoingHeaders = (req: http.IncomingMessage, url: URL): Record<string, string> => {
    const headers: Record<string, string> = {};
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      const name = (req.rawHeaders[i] ?? '').toLowerCase();
      if (hopByHop.has(name)) continue;
      const value = req.rawHeaders[i + 1] ?? '';
      headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
    }
    headers['x-forwarded-host'] = url.host;
    headers['x-forwarded-proto'] = url.protocol.replace(':', '');
    return headers;
  };

  const clientOf = (mapped: string) => (mapped.startsWith('https:') ? https : http);

  const answer = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const found = target(req);
    if (found === null || !options.networkOn()) {
      note(
        `${req.method ?? 'GET'} ${req.url ?? ''}: refused, ${found === null ? 'not a mapped host' : 'no network'}`,
      );
      return void res.destroy();
    }
    const { url, mapped } = found;
    const fromDevice = req.headers.origin !== undefined && req.headers.origin === options.deviceOrigin();
    if (fromDevice && req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204, {
        ...deviceCors(req.headers.origin ?? ''),
        'access-control-allow-methods': req.headers['access-control-request-method'],
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
      });
      return void res.end();
    }
    const preset = options.shaping?.() ?? 'off';
    const profile = preset === 'slow' || preset === 'fast' ? shapingProfiles[preset] : null;
    const upstream = clientOf(mapped).request(
      mapped,
      { method: req.method, headers: outgoingHeaders(req, url) },
      (response) => {
        if (profile) pace(response, profile.bytesPerSecond);
        // Event streams (a dev server's reload channel) are said; every other request would flood the log.
        if (/^text\/event-stream\b/i.test(response.headers['content-type'] ?? ''))
          note(`event stream ${url.href} → ${mapped}`);
        const headers: string[] = [];
        for (let i = 0; i + 1 < response.rawHeaders.length; i += 2) {
          const name = response.rawHeaders[i] ?? '';
          const value = response.rawHeaders[i + 1] ?? '';
          const lower = name.toLowerCase();
          if (lower === 'connection' || lower === 'keep-alive' || lower === 'transfer-encoding') continue;
          if (fromDevice && lower.startsWith('access-control-allow-')) continue;
          // As the router does: the web views are cross-site frames, and their cookies must say so.
          headers.push(
            name,
            lower === 'set-cookie'
              ? (fitSetCookies([value], url, options.partitionedCookies)[0] ?? value)
              : value,
          );
        }
        if (fromDevice)
          for (const [name, value] of Object.entries(deviceCors(req.headers.origin ?? '')))
            headers.push(name, value);
        res.writeHead(response.statusCode ?? 502, headers);
        response.pipe(res);
      },
    );
    upstream.on('error', (error) => {
      note(`${req.method ?? 'GET'} ${url.href}: ${error.message}`);
      res.destroy();
    });
    res.on('close', () => upstream.destroy());
    // The round trip of the preset's network comes before the request leaves.
    if (profile) setTimeout(() => req.pipe(upstream), profile.latencyMs);
    else req.pipe(upstream);
  };

  const upgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer): void => {
    const found = target(req);
    if (found === null || !options.networkOn()) return void socket.destroy();
    const { url, mapped } = found;
    const headers = outgoingHeaders(req, url);
    headers['connection'] = 'Upgrade';
    headers['upgrade'] = req.headers.upgrade ?? 'websocket';
    const upstream = clientOf(mapped).request(mapped, { method: req.method, headers });
    upstream.on('upgrade', (response, upstreamSocket, upstreamHead) => {
      note(`WebSocket ${url.href} → ${mapped}`);
      const lines = [`HTTP/1.1 ${response.statusCode ?? 101} ${response.statusMessage ?? ''}`];
      for (let i = 0; i + 1 < response.rawHeaders.length; i += 2)
        lines.push(`${response.rawHeaders[i] ?? ''}: ${headerBytes(response.rawHeaders[i + 1] ?? '')}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (upstreamHead.length > 0) socket.write(upstreamHead);
      if (head.length > 0) upstreamSocket.write(head);
      upstreamSocket.pipe(socket).pipe(upstreamSocket);
      upstreamSocket.on('error', () => socket.destroy());
      socket.on('error', () => upstreamSocket.destroy());
    });
    upstream.on('response', (response) => {
      // Refused: the server's answer goes back as it is, and the socket ends.
      socket.end(`HTTP/1.1 ${response.statusCode ?? 502} ${response.statusMessage ?? ''}\r\n\r\n`);
      response.resume();
    });
    upstream.on('error', () => socket.destroy());
    upstream.end();
  };

  const inner = http.createServer(answer);
  inner.on('upgrade', upgrade);
  const front = http.createServer(answer);
  front.on('upgrade', upgrade);
  front.on('connect', (req: http.IncomingMessage, socket: Socket, head: Buffer) => {
    const [hostname = '', port = '443'] = (req.url ?? '').split(/:(?=\d+$)/);
    const origin = port === '443' ? `https://${hostname}` : `https://${hostname}:${port}`;
    if (certificate === null || options.hostMap[origin] === undefined) {
      noteRefused(req.url ?? '', `CONNECT ${req.url ?? ''}: refused, not a mapped host`);
      return void socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
    }
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    if (head.length > 0) socket.unshift(head);
    const secure = new tls.TLSSocket(socket, {
      isServer: true,
      key: certificate.key,
      cert: certificate.cert,
      ALPNProtocols: ['http/1.1'],
    });
    secure.on('error', () => socket.destroy());
    tunnelOrigin.set(secure, origin);
    inner.emit('connection', secure);
  });
  await new Promise<void>((done) => front.listen(0, '127.0.0.1', done));
  const address = `127.0.0.1:${(front.address() as AddressInfo).port}`;
  return {
    address,
    chromiumArgs: [
      `--proxy-pac-url=data:application/x-ns-proxy-autoconfig;base64,${Buffer.from(pacScript(origins, address, options.offline)).toString('base64')}`,
      ...(certificate ? [`--ignore-certificate-errors-spki-list=${certificate.spkiHash}`] : []),
    ],
    close: () =>
      new Promise<void>((done) => {
        front.close(() => done());
        front.closeAllConnections();
        inner.closeAllConnections();
      }),
  };
}

/** Holds a body back until the speed would have brought it. */
function pace(body: http.IncomingMessage, bytesPerSecond: number): void {
  const started = Date.now();
  let received = 0;
  body.on('data', (chunk: Buffer) => {
    received += chunk.length;
    const ahead = started + (received / bytesPerSecond) * 1000 - Date.now();
    if (ahead > 0) {
      body.pause();
      setTimeout(() => body.resume(), ahead);
    }
  });
}

function deviceCors(origin: string): Record<string, string> {
  return { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' };
}

/**
 * Mapped origins through the proxy; loopback direct; anything else direct, or offline through the proxy, which
 * refuses it.
 */
export function pacScript(origins: readonly string[], proxyAddress: string, offline: boolean): string {
  return `var mapped = ${JSON.stringify(origins)};
function FindProxyForURL(url, host) {
  var origin = url.replace(/^ws(s?):/, 'http$1:').split('/').slice(0, 3).join('/').toLowerCase();
  for (var i = 0; i < mapped.length; i++) if (mapped[i] === origin) return 'PROXY ${proxyAddress}';
  if (host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host === '::1') return 'DIRECT';
  return ${offline ? `'PROXY ${proxyAddress}'` : "'DIRECT'"};
}`;
}
