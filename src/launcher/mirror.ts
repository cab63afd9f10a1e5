import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Locator, Page } from 'playwright-core';
import {
  isOwnLoopbackRequest,
  methodNotAllowed,
  readJsonBody,
  RequestError,
  routeOf,
  sendError,
} from './local-http';
import { mirrorPage } from './mirror-page';
import type { Device, HttpHandler } from './types';

/** The phone screen element of the device page; without one the mirror shows the whole page. */
export const deviceScreenSelector = '[data-device-screen]';

/** Keys the mirror may press besides typed text. */
const namedKeys = new Set([
  'Enter',
  'Backspace',
  'Delete',
  'Tab',
  'Escape',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
]);

async function screenOf(page: Page): Promise<Locator | null> {
  const screen = page.locator(deviceScreenSelector).first();
  return (await screen.count()) > 0 ? screen : null;
}

/** One picture at a time however many mirror pages poll: concurrent requests share the one being taken. */
class FrameGrabber {
  private pending: Promise<Buffer> | null = null;

  grab(page: Page): Promise<Buffer> {
    this.pending ??= this.take(page).finally(() => (this.pending = null));
    return this.pending;
  }

  private async take(page: Page): Promise<Buffer> {
    const screen = await screenOf(page);
    // CSS scale, so a pixel of the picture is a CSS pixel of the page and taps map back one to one.
    const options = {
      type: 'png',
      scale: 'css',
      animations: 'allow',
      caret: 'initial',
      timeout: 5000,
    } as const;
    return screen ? screen.screenshot(options) : page.screenshot(options);
  }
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

async function tap(page: Page, body: Record<string, unknown>): Promise<void> {
  const { x, y } = body;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) {
    throw new RequestError(400, 'tap needs "x" and "y" as numbers (pixels of the mirrored picture)');
  }
  const screen = await screenOf(page);
  const viewport = page.viewportSize();
  const box = screen
    ? await screen.boundingBox()
    : { x: 0, y: 0, width: viewport?.width ?? Infinity, height: viewport?.height ?? Infinity };
  if (!box) throw new RequestError(409, 'the phone screen is not visible');
  if (x < 0 || y < 0 || x > box.width || y > box.height) {
    throw new RequestError(400, 'the tap is outside the phone screen');
  }
  await page.mouse.click(box.x + x, box.y + y);
}

async function input(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  if (path === '/mirror/type') {
    if (typeof body['text'] !== 'string') throw new RequestError(400, 'type needs "text" as a string');
    return page.keyboard.type(body['text']);
  }
  const key = body['key'];
  if (typeof key !== 'string' || !namedKeys.has(key)) {
    throw new RequestError(400, `key needs "key" as one of ${[...namedKeys].join(', ')}`);
  }
  await page.keyboard.press(key);
}

async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  device: Device | null,
  grabber: FrameGrabber,
): Promise<void> {
  if (path === '/mirror' || path === '/mirror/') {
    if (req.method !== 'GET') return methodNotAllowed(res, 'GET');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    return void res.end(mirrorPage);
  }
  const isFrame = path === '/mirror/frame.png';
  if (!isFrame && !['/mirror/tap', '/mirror/type', '/mirror/key'].includes(path)) {
    return sendError(res, 404, 'unknown mirror path');
  }
  if (req.method !== (isFrame ? 'GET' : 'POST')) return methodNotAllowed(res, isFrame ? 'GET' : 'POST');
  if (!device) return sendError(res, 503, 'the device is not running');
  const page = device.page;

  if (isFrame) {
    const png = await grabber.grab(page);
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    return void res.end(png);
  }
  const body = await readObject(req);
  if (path === '/mirror/tap') await tap(page, body);
  else await input(page, path, body);
  res.writeHead(204, { 'Cache-Control': 'no-store' });
  res.end();
}

/**
 * The live mirror on loopback: `GET /mirror` (the page), `GET /mirror/frame.png` (the phone screen),
 * `POST /mirror/tap {x,y}` (picture pixels), `POST /mirror/type {text}`, `POST /mirror/key {key}`.
 * The page's back and home buttons use the control API.
 */
export function mirror(device: () => Device | null): HttpHandler {
  const grabber = new FrameGrabber();
  return async (req, res) => {
    const route = routeOf(req, '/mirror');
    if (!route) return false;
    if (!isOwnLoopbackRequest(req)) {
      sendError(res, 403, 'the mirror answers loopback requests of its own origin only');
      return true;
    }
    try {
      await answer(req, res, route.path, device(), grabber);
    } catch (error) {
      if (res.headersSent) res.destroy();
      else if (error instanceof RequestError) sendError(res, error.status, error.message);
      else sendError(res, 500, errorText(error));
    }
    return true;
  };
}
