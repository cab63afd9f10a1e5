import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Locator, Page } from 'playwright-core';
import {
  isOwnLoopbackRequest,
  methodNotAllowed,
  readJsonBody,
  RequestError,
  routeOf,
  sendError,
  sendJson,
} from './local-http';
import { carriesLaunchKey, launchKeyCookieLine, sameKey } from './launch-key';
import type { Device, HttpHandler, UpgradeHandler } from './types';
import { mirrorNamedKeys as namedKeys } from '../device/protocol/mirror-keys';
import { mirrorInputPaths, type MirrorInputPath, type MirrorStatus } from '../device/protocol/mirror-socket';
import { ScreenTurns } from './screen-turns';
import { captureBox, pageSession, touchTap } from './phone-emulation';
import { countMissedPresses, screenStill } from './web-view-motion';
import { mirrorSocket } from './mirror-socket';
import { MirrorViewers } from './mirror-viewers';
import { PageScreencast } from './screencast';
import { pageScreencastTarget } from './screencast-target';
import type { DeviceLogRecorder } from './device-log';

/** The phone screen element of the device page; without one the mirror shows the whole page. */
export const deviceScreenSelector = '[data-device-screen]';

const isInputPath = (path: string): path is MirrorInputPath =>
  (mirrorInputPaths as readonly string[]).includes(path);

async function screenOf(page: Page): Promise<Locator | null> {
  const screen = page.locator(deviceScreenSelector).first();
  return (await screen.count()) > 0 ? screen : null;
}

/**
 * The phone's screen as a PNG; one picture pixel is one logical (CSS) pixel, so taps map back one to one. Taken
 * through the launcher's session of the page, which keeps the phone's screen emulation (a Playwright screenshot
 * would put its own back).
 */
export async function takeScreenPicture(page: Page): Promise<Buffer> {
  const screen = await screenOf(page);
  const box =
    (await screen?.boundingBox({ timeout: 5000 })) ??
    (await page.evaluate(() => ({ x: 0, y: 0, width: innerWidth, height: innerHeight })));
  return captureBox(page, box);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJsonBody(req);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new RequestError(400, 'expected a JSON object');
  }
  return body as Record<string, unknown>;
}

function finite(body: Record<string, unknown>, name: string, what: string): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RequestError(400, `${what} needs "${name}" as a number`);
  }
  return value;
}

/** A point of the mirrored picture, as a point of the device page; it must fall on the phone screen. */
async function pagePoint(
  page: Page,
  body: Record<string, unknown>,
  what: string,
): Promise<{ x: number; y: number }> {
  const x = finite(body, 'x', what);
  const y = finite(body, 'y', what);
  const screen = await screenOf(page);
  const viewport = page.viewportSize();
  const box = screen
    ? await screen.boundingBox()
    : { x: 0, y: 0, width: viewport?.width ?? Infinity, height: viewport?.height ?? Infinity };
  if (!box) throw new RequestError(409, 'the phone screen is not visible');
  if (x < 0 || y < 0 || x > box.width || y > box.height) {
    throw new RequestError(400, `the ${what} is outside the phone screen`);
  }
  return { x: box.x + x, y: box.y + y };
}

/**
 * Keys go to the focused frame. With nothing focused on the phone, the top web view takes them, so arrow keys
 * and space scroll the page shown, as they would once the page had been touched.
 */
async function focusTopWebView(page: Page): Promise<void> {
  await page.evaluate(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const frames = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-webview-id]')].filter(
      (frame) => frame.closest('[inert]') === null,
    );
    frames.at(-1)?.focus();
  });
}

const pressAttempts = 4;

/**
 * Presses once every web view stands still (at once when nothing moves), and again, a moment and two frames
 * later, when the press went to the device page instead of the web view under it. Answers whether a press
 * reached what was under it. `missedBefore`: the count of missed presses from a visit that already waited.
 */
export async function pressOnScreen(
  page: Page,
  press: (again: boolean) => Promise<void>,
  missedBefore?: number | null,
): Promise<boolean> {
  let before = missedBefore === undefined ? (await screenStill(page, null)).missedPresses : missedBefore;
  for (let attempt = 1; ; attempt++) {
    before ??= await page.evaluate(countMissedPresses);
    await press(attempt > 1);
    const after = await page.evaluate(countMissedPresses);
    if (after === before) return true;
    if (attempt === pressAttempts) return false;
    before = after;
    await new Promise((done) => setTimeout(done, 50));
    // So that what Chromium routes by is what the screen shows.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
  }
}

/**
 * The mirror's input, from its socket and its HTTP endpoints alike: taps and drags are a finger's, as on the
 * phone. One at a time, in the order they came, whichever viewer sent them.
 */
class ScreenInput {
  private readonly turns = new ScreenTurns();

  run(page: Page, path: MirrorInputPath, body: Record<string, unknown>): Promise<void> {
    return this.turns.run(() => this.send(page, path, body));
  }

  private async send(page: Page, path: MirrorInputPath, body: Record<string, unknown>): Promise<void> {
    switch (path) {
      case 'tap': {
        const point = await pagePoint(page, body, 'tap');
        await pressOnScreen(page, () => touchTap(page, point.x, point.y));
        return;
      }
      case 'wheel': {
        const point = await pagePoint(page, body, 'wheel');
        const dx = finite(body, 'dx', 'wheel');
        const dy = finite(body, 'dy', 'wheel');
        await page.mouse.move(point.x, point.y);
        await pressOnScreen(page, () => page.mouse.wheel(dx, dy));
        return;
      }
      case 'touch':
        return this.touch(page, body);
      case 'type':
        if (typeof body['text'] !== 'string') throw new RequestError(400, 'type needs "text" as a string');
        await focusTopWebView(page);
        return page.keyboard.type(body['text']);
      case 'key': {
        const key = body['key'];
        if (typeof key !== 'string' || !namedKeys.has(key)) {
          throw new RequestError(400, `key needs "key" as one of ${[...namedKeys].join(', ')}`);
        }
        await focusTopWebView(page);
        return page.keyboard.press(key);
      }
    }
  }

  /** Real touch input: the page scrolls (and flings) as under a finger. */
  private async touch(page: Page, body: Record<string, unknown>): Promise<void> {
    const phase = body['phase'];
    if (phase !== 'start' && phase !== 'move' && phase !== 'end') {
      throw new RequestError(400, 'touch needs "phase" as "start", "move" or "end"');
    }
    const session = await pageSession(page);
    if (phase === 'end') {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    const point = await pagePoint(page, body, 'touch');
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchCancel'): Promise<void> => {
      await session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchCancel' ? [] : [{ x: point.x, y: point.y }],
      });
    };
    if (phase === 'move') return touch('touchMove');
    await pressOnScreen(page, async (again) => {
      // A touch that went astray is still down; it is called off before the next try.
      if (again) await touch('touchCancel').catch(() => undefined);
      await touch('touchStart');
    });
  }
}

async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  route: { path: string; query: URLSearchParams },
  device: Device | null,
  input: ScreenInput,
): Promise<void> {
  if (route.path === '/mirror/state') {
    if (req.method !== 'GET') return methodNotAllowed(res, 'GET');
    if (!device) return sendError(res, 503, 'the device is not running');
    const from = Number(route.query.get('from') ?? '0');
    if (!Number.isInteger(from) || from < 0) return sendError(res, 400, '"from" must be an event index');
    const next = device.log.mark();
    return sendJson(res, 200, {
      status: await device.status(),
      // Only the new events: a copy of the whole log at every poll was the launcher's work under a flood.
      events: from < next.index ? device.log.since({ index: from }).slice(0, next.index - from) : [],
      next: next.index,
    });
  }
  const path = route.path.slice('/mirror/'.length);
  if (!isInputPath(path)) return sendError(res, 404, 'unknown mirror path');
  if (req.method !== 'POST') return methodNotAllowed(res, 'POST');
  if (!device) return sendError(res, 503, 'the device is not running');
  await input.run(device.page, path, await readObject(req));
  res.writeHead(204, { 'Cache-Control': 'no-store' });
  res.end();
}

/** The device as the mirror needs it: its log takes the mirror's own events. */
export interface MirroredDevice extends Device {
  readonly log: DeviceLogRecorder;
}

/** The live mirror: its page's requests, its screen socket, and the status of who watches. */
export interface Mirror {
  readonly http: HttpHandler;
  readonly upgrade: UpgradeHandler;
  status(): MirrorStatus;
  /** Stops the screencast and closes the viewers' sockets. */
  close(): Promise<void>;
}

/**
 * The live mirror on loopback, for a device without a window: `GET /mirror` is the page (built with the device
 * page: the screen, the control panel and the live log), `ws://…/mirror/screen` the phone's screen as it changes
 * and the input to it (mirror-socket.ts), `GET /mirror/state?from=<n>` the status and the log from event n. The
 * same input also goes as `POST /mirror/tap {x,y}`, `/mirror/touch {phase,x,y}`, `/mirror/wheel {x,y,dx,dy}`
 * (picture pixels), `/mirror/type {text}`, `/mirror/key {key}`. The panel's buttons use the control API.
 * Everything needs the launch's key: the address the launcher prints (`/mirror?key=…`) leaves it as a cookie
 * and moves on to `/mirror`.
 */
export function mirror(device: () => MirroredDevice | null, key: string): Mirror {
  const input = new ScreenInput();
  // Made for the device's page when the first viewer comes.
  let viewers: { page: Page; viewers: MirrorViewers } | null = null;
  const viewersOf = (current: MirroredDevice): MirrorViewers => {
    if (viewers?.page !== current.page) {
      void viewers?.viewers.close();
      const log = current.log;
      viewers = {
        page: current.page,
        viewers: new MirrorViewers({
          screencast: new PageScreencast(pageScreencastTarget(current.page)),
          log: (body) => log.note(body),
        }),
      };
    }
    return viewers.viewers;
  };
  const socket = mirrorSocket({
    key,
    viewers: () => {
      const current = device();
      return current ? viewersOf(current) : null;
    },
    input: async (path, body) => {
      const current = device();
      if (!current) throw new RequestError(503, 'the device is not running');
      await input.run(current.page, path, body);
    },
  });
  const http: HttpHandler = async (req, res) => {
    const route = routeOf(req, '/mirror');
    if (!route) return false;
    if (!isOwnLoopbackRequest(req)) {
      sendError(res, 403, 'the mirror answers loopback requests of its own origin only');
      return true;
    }
    const isPage =
      route.path === '/mirror' || route.path === '/mirror/' || route.path === '/mirror/index.html';
    if (isPage && sameKey(route.query.get('key'), key)) {
      res.writeHead(303, {
        location: '/mirror',
        'set-cookie': launchKeyCookieLine(key),
        'cache-control': 'no-store',
      });
      res.end();
      return true;
    }
    if (!carriesLaunchKey(req, key)) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      res.end("The mirror needs this launch's key: open the address the launcher printed (/mirror?key=…).\n");
      return true;
    }
    // The page and its files are the device server's.
    if (isPage) return false;
    try {
      await answer(req, res, route, device(), input);
    } catch (error) {
      if (res.headersSent) res.destroy();
      else if (error instanceof RequestError) sendError(res, error.status, error.message);
      else sendError(res, 500, errorText(error));
    }
    return true;
  };
  return {
    http,
    upgrade: socket.upgrade,
    status: () => viewers?.viewers.status() ?? { screencast: false, frames: 0, viewers: [] },
    close: async () => {
      socket.close();
      await viewers?.viewers.close();
    },
  };
}
