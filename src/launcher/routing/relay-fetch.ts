import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { NetworkShaping } from '../../device/protocol/control';
import { headerBytes } from './forward-request';
import { mappedUrl, type HostMap } from './host-map';
import { shapingProfiles, type ShapingProfile } from './network-shaping';

/** Where the device server may fetch from on the device's behalf, as the router lets its requests through. */
export interface RelayRules {
  readonly hostMap: HostMap;
  /** Refuse hosts that are not mapped (tests). */
  readonly offline: boolean;
}

export interface RelayHandlers {
  /** The final answer, past any redirects; `target` is the address it came from (a mapped host's local base). */
  response(response: http.IncomingMessage, target: string): void;
  error(reason: string): void;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 10;

/**
 * GETs `url` for the device: a mapped host from its local base, others only online and outside tests, following
 * redirects as a native client does. Returns what breaks it off (no handler is called after that).
 */
export function relayGet(
  url: URL,
  rules: RelayRules,
  headers: Readonly<Record<string, string>>,
  on: RelayHandlers,
): () => void {
  let upstream: http.ClientRequest | null = null;
  let stopped = false;
  const fetchHop = (hopUrl: URL, hop: number): void => {
    const target = mappedUrl(hopUrl, rules.hostMap) ?? (rules.offline ? null : hopUrl.href);
    if (target === null) return on.error(`not a mapped host: ${hopUrl.origin}`);
    const targetUrl = new URL(target);
    const outgoing: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) outgoing[name.toLowerCase()] = headerBytes(value);
    // The body is handed on as it came, so it must not be compressed.
    outgoing['accept-encoding'] = 'identity';
    if (targetUrl.origin !== hopUrl.origin) {
      outgoing['x-forwarded-host'] = hopUrl.host;
      outgoing['x-forwarded-proto'] = hopUrl.protocol.replace(':', '');
    }
    const client = targetUrl.protocol === 'https:' ? https : http;
    try {
      upstream = client.request(targetUrl, { method: 'GET', headers: outgoing }, (response) => {
        if (stopped) return void response.destroy();
        const location = response.headers.location;
        if (redirectStatuses.has(response.statusCode ?? 0) && location !== undefined && hop < maxRedirects) {
          response.resume();
          return fetchHop(new URL(location, hopUrl), hop + 1);
        }
        on.response(response, target);
      });
    } catch (error) {
      // A header the client will not write (a name that is no token, a value with a line break).
      return on.error(error instanceof Error ? error.message : String(error));
    }
    upstream.on('error', (error) => stopped || on.error(error.message));
    upstream.end();
  };
  fetchHop(url, 0);
  return () => {
    stopped = true;
    upstream?.destroy();
  };
}

/** The preset's profile when it shapes the relays' answers. */
export function relayProfile(preset: NetworkShaping): ShapingProfile | null {
  return preset === 'slow' || preset === 'fast' ? shapingProfiles[preset] : null;
}

/** Hands each chunk of the body on, held back until the profile's speed would have brought that much. */
export function readPaced(
  response: http.IncomingMessage,
  profile: ShapingProfile | null,
  onChunk: (chunk: Buffer) => void,
): void {
  const started = Date.now();
  let received = 0;
  response.on('data', (chunk: Buffer) => {
    received += chunk.byteLength;
    onChunk(chunk);
    const ahead = profile ? started + (received / profile.bytesPerSecond) * 1000 - Date.now() : 0;
    if (ahead > 0) {
      response.pause();
      setTimeout(() => response.resume(), ahead);
    }
  });
}

/** A device's ask at a relay's path: the address it asks for, and how it is refused (noted, then answered). */
export interface RelayAsk {
  readonly requested: string;
  refuse(status: number, reason: string): true;
}

/** The ask in `req` when it is for `path` (`path?url=…`); null for any other path. */
export function relayAsk(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  note: (call: string, detail: Record<string, unknown>) => void,
): RelayAsk | null {
  const address = new URL(req.url ?? '/', 'http://device');
  if (address.pathname !== path) return null;
  const requested = address.searchParams.get('url') ?? '';
  return {
    requested,
    refuse: (status, reason) => {
      note('refused', { url: requested, status, reason });
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      res.end(reason);
      return true;
    },
  };
}
