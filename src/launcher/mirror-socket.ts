import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { z } from 'zod';
import {
  mirrorInputPaths,
  mirrorSocketPath,
  type MirrorInputPath,
  type MirrorServerMessage,
} from '../device/protocol/mirror-socket';
import { carriesLaunchKey } from './launch-key';
import { isOwnLoopbackRequest } from './local-http';
import type { MirrorViewers } from './mirror-viewers';
import type { UpgradeHandler } from './types';

const clientMessage = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('input'),
    id: z.number().int(),
    path: z.enum(mirrorInputPaths),
    body: z.record(z.string(), z.unknown()),
  }),
  z.object({ type: z.literal('shown'), seq: z.number().int() }),
]);

export interface MirrorSocketDeps {
  readonly key: string;
  /** The running device's viewers; null while no device runs. */
  viewers(): MirrorViewers | null;
  /** Carries out one input; a refused one throws with the reason. */
  input(path: MirrorInputPath, body: Record<string, unknown>): Promise<void>;
}

export interface MirrorSocket {
  readonly upgrade: UpgradeHandler;
  /** Closes every viewer's socket. */
  close(): void;
}

function refuse(socket: Duplex, status: 403 | 503, text: string): void {
  const reason = status === 403 ? 'Forbidden' : 'Service Unavailable';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\ncontent-type: text/plain; charset=utf-8\r\n` +
      `content-length: ${Buffer.byteLength(text)}\r\nconnection: close\r\n\r\n${text}`,
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The mirror's screen socket: frames out, input in (see mirror-socket in the protocol). Like the rest of the
 * mirror it needs the launch's key (the header or the cookie), and a browser page may open it only from the
 * device origin itself: browsers send any page's `Origin` with a WebSocket's handshake, and would send the
 * cookie along.
 */
export function mirrorSocket(deps: MirrorSocketDeps): MirrorSocket {
  const server = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });

  const upgrade: UpgradeHandler = (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://local').pathname !== mirrorSocketPath) return false;
    if (!isOwnLoopbackRequest(req)) {
      refuse(socket, 403, 'the mirror answers loopback requests of its own origin only\n');
    } else if (!carriesLaunchKey(req, deps.key)) {
      refuse(socket, 403, "the mirror needs this launch's key\n");
    } else {
      const viewers = deps.viewers();
      if (!viewers) refuse(socket, 503, 'the device is not running\n');
      else server.handleUpgrade(req, socket, head, (ws) => watch(ws, viewers));
    }
    return true;
  };

  const watch = (ws: WebSocket, viewers: MirrorViewers): void => {
    const say = (message: MirrorServerMessage): void => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    const id = viewers.join({
      send: (header, picture) => {
        if (ws.readyState !== ws.OPEN) return;
        say(header);
        ws.send(picture);
      },
    });
    ws.on('close', () => viewers.leave(id));
    ws.on('error', () => ws.terminate());
    ws.on('message', (data: RawData, isBinary: boolean) => {
      let parsed: z.infer<typeof clientMessage>;
      try {
        if (isBinary) throw new Error('the mirror takes text messages only');
        const message = clientMessage.safeParse(JSON.parse(rawText(data)));
        if (!message.success) throw new Error(`not a mirror message: ${z.prettifyError(message.error)}`);
        parsed = message.data;
      } catch (error) {
        say({ type: 'refused', error: errorText(error) });
        return;
      }
      if (parsed.type === 'shown') return viewers.shown(id, parsed.seq);
      const { id: inputId } = parsed;
      deps.input(parsed.path, parsed.body).then(
        () => say({ type: 'done', id: inputId }),
        (error: unknown) => say({ type: 'done', id: inputId, error: errorText(error) }),
      );
    });
  };

  return {
    upgrade,
    close: () => {
      for (const ws of server.clients) ws.terminate();
      server.close();
    },
  };
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(new Uint8Array(data)).toString('utf8');
}
