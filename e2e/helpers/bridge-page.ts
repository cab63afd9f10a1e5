import type { Frame } from '@playwright/test';
import type { Device } from '../../src/launcher';
import { expect } from './app-device';
import { LogCursor } from './log-cursor';

/** One item of a demo page's `#bridge-log`: an answer, an event or a failed call. */
export interface BridgeLogItem {
  readonly kind: string;
  readonly name: string;
  /** null when the item carries no request id ("closedWindow"). */
  readonly requestId: string | null;
  /** The value as JSON text. */
  readonly json: string;
}

export interface BridgeLogFilter {
  readonly kind?: 'answer' | 'event' | 'error';
  readonly name?: string;
}

/** What a page's call of the bridge came to: the app's answer, or the call's rejection. */
export type BridgeOutcome =
  | { readonly answered: Record<string, unknown> }
  | { readonly rejected: { readonly code: string; readonly message: string } };

/** The part of a demo page's `window.brivantoBridge` the tests use. */
export interface PageBridge {
  call(
    methodName: string,
    data?: Readonly<Record<string, unknown>>,
    options?: { readonly requestId?: string },
  ): Promise<Record<string, unknown>>;
}

export type BridgePageWindow = Window & { brivantoBridge?: PageBridge };

/** The matching items of the page's bridge log so far, oldest first. */
export async function bridgeLog(frame: Frame, filter: BridgeLogFilter = {}): Promise<BridgeLogItem[]> {
  const items = await frame.locator('#bridge-log li').evaluateAll((nodes) =>
    nodes.map((node) => ({
      kind: node.getAttribute('data-kind') ?? '',
      name: node.getAttribute('data-name') ?? '',
      requestId: node.getAttribute('data-request-id'),
      json: node.querySelector('code')?.textContent ?? '',
    })),
  );
  return items.filter(
    (item) =>
      (filter.kind === undefined || item.kind === filter.kind) &&
      (filter.name === undefined || item.name === filter.name),
  );
}

/** Waits until the page's bridge log holds `count` matching items, and returns them. */
export async function waitForBridgeLog(
  frame: Frame,
  filter: BridgeLogFilter,
  count = 1,
): Promise<BridgeLogItem[]> {
  await expect
    .poll(async () => (await bridgeLog(frame, filter)).length, { message: JSON.stringify(filter) })
    .toBeGreaterThanOrEqual(count);
  return bridgeLog(frame, filter);
}

/** Waits until the page's bench has made `window.brivantoBridge`. */
export async function bridgeOf(frame: Frame): Promise<Frame> {
  await frame.waitForFunction(() => (window as BridgePageWindow).brivantoBridge !== undefined);
  return frame;
}

/** Calls the bridge from the page as its own scripts would, with an optional request id of the test's. */
export async function callBridge(
  frame: Frame,
  methodName: string,
  data: Readonly<Record<string, unknown>> = {},
  requestId?: string,
): Promise<BridgeOutcome> {
  await bridgeOf(frame);
  return frame.evaluate(
    async ([method, params, id]) => {
      const bridge = (window as BridgePageWindow).brivantoBridge;
      if (!bridge) throw new Error('the page has no bridge');
      try {
        const answer = await bridge.call(method, params, id === null ? {} : { requestId: id });
        return { answered: { ...answer } };
      } catch (error) {
        const { code = 'thrown', message = String(error) } = error as { code?: string; message?: string };
        return { rejected: { code, message } };
      }
    },
    [methodName, data, requestId ?? null] as const,
  );
}

/** Nothing covers the screen of `route`: no dialog up and the route on top (not inert). */
export async function expectOnTop(device: Device, route: string): Promise<void> {
  await expect.poll(async () => (await device.status()).routes.at(-1)?.name).toBe(route);
  await expect(device.page.locator('[data-route-id]').last()).not.toHaveAttribute('inert', /.*/);
}

export interface SubView {
  readonly frame: Frame;
  readonly webViewId: string;
}

/** The top-most sub screen once its page has loaded, its bench is up and nothing covers it. */
export async function openedSubView(device: Device, cursor: LogCursor): Promise<SubView> {
  const pushed = await cursor.next('route', (e) => e.action === 'push' && e.name === '/subWebViewScreen');
  const frame = await device.webView('sub', pushed.routeId !== undefined ? { routeId: pushed.routeId } : {});
  const identity = await device.webViewOf(frame);
  if (!identity) throw new Error('the sub screen shows no web view');
  const webViewId = identity.webViewId;
  await expectOnTop(device, '/subWebViewScreen');
  await bridgeOf(frame);
  return { frame, webViewId };
}

/** Opens a sub screen from the main page with "goToUrl" and waits until it is ready to use. */
export async function openSubScreenByGoToUrl(device: Device, main: Frame, url: string): Promise<SubView> {
  const cursor = new LogCursor(device.log);
  const outcome = await callBridge(main, 'goToUrl', { url });
  expect(outcome).toMatchObject({ answered: { methodName: 'goToUrl' } });
  return openedSubView(device, cursor);
}

/** The colour the status-bar strip shows (#aarrggbb) and the app bar colour of each screen's scaffold. */
export async function statusBarColours(device: Device): Promise<{ strip: string; screens: string[] }> {
  const strip = (await device.page.locator('[data-status-bar]').getAttribute('data-status-bar-color')) ?? '';
  const screens = await device.page
    .locator('[data-route-kind="page"] [data-app-bar]')
    .evaluateAll((bars) => bars.map((bar) => getComputedStyle(bar).backgroundColor));
  return { strip, screens };
}
