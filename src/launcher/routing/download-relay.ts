import { downloadRelayPath } from '../../device/protocol/download-relay';
import type { DeviceLogBody } from '../../device/protocol/log';
import type { HttpHandler } from '../types';
import type { NetworkShaping } from '../../device/protocol/control';
import type { HostMap } from './host-map';
import { readPaced, relayAsk, relayGet, relayProfile } from './relay-fetch';

export interface DownloadRelayOptions {
  readonly hostMap: HostMap;
  /** Refuse hosts that are not mapped (tests), as the router does. */
  readonly offline: boolean;
  readonly log: (body: DeviceLogBody) => void;
  /** The network shaping in force: slow and fast pace a download at the preset's latency and speed. */
  readonly shaping?: () => NetworkShaping;
}

export interface DownloadRelay {
  readonly handler: HttpHandler;
  /** The phone's connection: without one downloads are refused, and those in flight break off as sockets would. */
  setNetwork(on: boolean): void;
}

/** Response headers the download manager reads; the rest of the server's stay with it. */
const passedHeaders = ['content-type', 'content-length', 'content-disposition', 'last-modified', 'etag'];

/**
 * Serves the device's download manager at `downloadRelayPath?url=…`: fetches the address (a mapped host from its
 * local base, others only online and outside tests) and hands the body on as it comes, so the manager's progress
 * moves with the bytes. Only the device page's own contexts may ask (a web view's page is another site).
 */
export function downloadRelay(options: DownloadRelayOptions): DownloadRelay {
  const inFlight = new Set<(reason: string) => void>();
  let networkOn = true;
  const note = (call: string, detail: Record<string, unknown>): void =>
    options.log({ type: 'stub', service: 'downloadRelay', call, detail });

  const handler: HttpHandler = (req, res) => {
    const ask = relayAsk(req, res, downloadRelayPath, note);
    if (ask === null) return false;
    const { requested, refuse } = ask;
    if (req.method !== 'GET') return refuse(405, 'downloads are GET requests');
    if (req.headers['sec-fetch-site'] !== 'same-origin')
      return refuse(403, "only the device's own downloads");
    let url: URL;
    try {
      url = new URL(requested);
    } catch {
      return refuse(400, `not an address: ${requested}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      return refuse(400, `not a web address: ${url.href}`);
    if (!networkOn) return refuse(503, 'no network');

    let stop: (() => void) | null = null;
    let received = 0;
    let finished = false;
    const breakOff = (reason: string): void => {
      if (finished) return;
      finished = true;
      inFlight.delete(breakOff);
      stop?.();
      note('broken', { url: url.href, bytes: received, reason });
      if (res.headersSent) res.destroy();
      else refuse(502, reason);
    };
    inFlight.add(breakOff);
    const preset = options.shaping?.() ?? 'off';
    const profile = relayProfile(preset);
    // The manager gave up (its time limit) or went with the app.
    res.on('close', () => {
      if (!res.writableFinished) breakOff('the download manager closed the connection');
    });

    const fetch = (): void => {
      stop = relayGet(
        url,
        options,
        { 'accept-encoding': 'identity' },
        {
          error: breakOff,
          response: (response, target) => {
            const status = response.statusCode ?? 502;
            const passed: Record<string, string> = { 'cache-control': 'no-store' };
            for (const name of passedHeaders) {
              const value = response.headers[name];
              if (typeof value === 'string') passed[name] = value;
            }
            note('open', {
              url: url.href,
              target,
              status,
              length: passed['content-length'] ?? null,
              ...(profile ? { shaping: preset } : {}),
            });
            res.writeHead(status, passed);
            readPaced(response, profile, (chunk) => {
              received += chunk.byteLength;
              res.write(chunk);
            });
            response.on('close', () => {
              if (!response.complete) breakOff('the server closed the connection');
            });
            response.on('end', () => {
              if (finished) return;
              finished = true;
              inFlight.delete(breakOff);
              note('end', { url: url.href, status, bytes: received });
              res.end();
            });
          },
        },
      );
    };
    // The round trip of the preset's network comes before the first byte.
    if (profile) setTimeout(() => finished || fetch(), profile.latencyMs);
    else fetch();
    return true;
  };

  return {
    handler,
    setNetwork: (on) => {
      networkOn = on;
      if (!on) for (const breakOff of [...inFlight]) breakOff('the phone lost its connection');
    },
  };
}
