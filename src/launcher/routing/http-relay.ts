import type { IncomingMessage } from 'node:http';
import {
  httpRelayFailureHeader,
  httpRelayHeadersHeader,
  httpRelayPath,
} from '../../device/protocol/http-relay';
import type { NetworkShaping } from '../../device/protocol/control';
import type { DeviceLogBody } from '../../device/protocol/log';
import { carriesLaunchKey } from '../launch-key';
import type { HttpHandler } from '../types';
import type { HostMap } from './host-map';
import { readPaced, relayAsk, relayGet, relayProfile } from './relay-fetch';

export interface HttpRelayOptions {
  readonly hostMap: HostMap;
  /** Refuse hosts that are not mapped (tests), as the router does. */
  readonly offline: boolean;
  readonly log: (body: DeviceLogBody) => void;
  readonly shaping?: () => NetworkShaping;
  /** When given, only requests carrying it (the device page's cookie) are relayed. */
  readonly launchKey?: string;
}

export interface HttpRelay {
  readonly handler: HttpHandler;
  /** The phone's connection: without one requests fail at once, and those in flight break off. */
  setNetwork(on: boolean): void;
}

/** A native client sends only what the app sets; these are the client's own or the connection's. */
const droppedAppHeaders = new Set(['host', 'connection', 'content-length', 'cookie', 'accept-encoding']);
/** Of the server's headers the app's client reads only the type; Set-Cookie never reaches the browser's jar. */
const passedHeaders = ['content-type'];

/**
 * Serves the app's HTTP client at `httpRelayPath?url=…`: a GET the launcher makes itself, as the phone's native
 * client would (no CORS, no preflight, no cookies), with the router's rules of where it may go. One `stub` event
 * per request: `done` with its status and size, `failed` with why it did not get through, `refused` for asks
 * that are not the device's.
 */
export function httpRelay(options: HttpRelayOptions): HttpRelay {
  const inFlight = new Set<(reason: string) => void>();
  let networkOn = true;
  const note = (call: string, detail: Record<string, unknown>): void =>
    options.log({ type: 'stub', service: 'httpRelay', call, detail });

  const handler: HttpHandler = (req, res) => {
    const ask = relayAsk(req, res, httpRelayPath, note);
    if (ask === null) return false;
    const { requested, refuse } = ask;
    if (req.method !== 'GET') return refuse(405, 'the app client relays GET requests');
    if (req.headers['sec-fetch-site'] !== 'same-origin') return refuse(403, "only the device's own requests");
    if (options.launchKey !== undefined && !carriesLaunchKey(req, options.launchKey))
      return refuse(403, 'no launch key');
    const headers = appHeaders(req);
    if (headers === null) return refuse(400, `unreadable ${httpRelayHeadersHeader}`);

    const started = Date.now();
    let finished = false;
    let stop: (() => void) | null = null;
    // The client sees a failure as its own connection error, not as a server's answer.
    const fail = (reason: string): void => {
      if (finished) return;
      finished = true;
      inFlight.delete(fail);
      stop?.();
      note('failed', { url: requested, reason, ms: Date.now() - started });
      if (res.headersSent) return void res.destroy();
      res.writeHead(502, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
        [httpRelayFailureHeader]: encodeURIComponent(reason),
      });
      res.end(reason);
    };
    let url: URL;
    try {
      url = new URL(requested);
    } catch {
      fail(`No host specified in URI ${requested}`);
      return true;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      fail(`Unsupported scheme '${url.protocol.replace(':', '')}' in URI ${requested}`);
      return true;
    }
    if (!networkOn) {
      fail(`Failed host lookup: '${url.host}'`);
      return true;
    }
    inFlight.add(fail);
    res.on('close', () => {
      if (!res.writableFinished) fail('the app closed the connection');
    });
    const preset = options.shaping?.() ?? 'off';
    const profile = relayProfile(preset);
    const fetch = (): void => {
      stop = relayGet(url, options, headers, {
        error: fail,
        response: (response, target) => {
          const status = response.statusCode ?? 502;
          const passed: Record<string, string> = { 'cache-control': 'no-store' };
          for (const name of passedHeaders) {
            const value = response.headers[name];
            if (typeof value === 'string') passed[name] = value;
          }
          res.writeHead(status, passed);
          let bytes = 0;
          readPaced(response, profile, (chunk) => {
            bytes += chunk.byteLength;
            res.write(chunk);
          });
          response.on('close', () => {
            if (!response.complete) fail('Connection closed while receiving data');
          });
          response.on('end', () => {
            if (finished) return;
            finished = true;
            inFlight.delete(fail);
            note('done', {
              url: url.href,
              target,
              status,
              bytes,
              ms: Date.now() - started,
              ...(profile ? { shaping: preset } : {}),
            });
            res.end();
          });
        },
      });
    };
    // The round trip of the preset's network comes before the answer.
    if (profile) setTimeout(() => finished || fetch(), profile.latencyMs);
    else fetch();
    return true;
  };

  return {
    handler,
    setNetwork: (on) => {
      networkOn = on;
      if (!on) for (const fail of [...inFlight]) fail('Connection closed while receiving data');
    },
  };
}

/** The app's own headers, as the device's client sent them; null when they cannot be read. */
function appHeaders(req: IncomingMessage): Record<string, string> | null {
  const raw = req.headers[httpRelayHeadersHeader];
  if (raw === undefined) return {};
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeURIComponent(raw));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') return null;
    if (!droppedAppHeaders.has(name.toLowerCase())) headers[name] = value;
  }
  return headers;
}
