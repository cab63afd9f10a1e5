/*
 * Checks when an event is sent to a page and that the script carrying it is well formed. Ordinary
 * events need the page's "ready", which arrives through the real bridge handler, while
 * "closedWindow" does not. Scripts are compared as text where the exact form matters and are
 * executed by `runInPage` where the received values matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridgeHandler } from '../../../src/app/model/webtoapp/bridge-handler';
import { bridgeHandlerName } from '../../../src/app/model/webtoapp/main-bridge-handler';
import { realNumber } from '../../../src/app/model/webtoapp/map-text';
import { WebviewDispatch } from '../../../src/app/model/webtoapp/webview-dispatch';
import { FakeWebViewController } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import { flush } from './bridge-fixture';

/** Runs a dispatch script as the page would, with a stub `BrivantoWebview`; answers what the page received. */
function runInPage(script: string): unknown[][] {
  const received: unknown[][] = [];
  const stub = { dispatch: (...args: unknown[]) => received.push(args) };
  // The stub is passed in as a parameter named `BrivantoWebview`, so the script finds it without a
  // global. A script that does not parse throws here and fails the test.
  new Function('BrivantoWebview', script)(stub);
  return received;
}

/** The page says "ready" through the app's bridge handler. */
async function saysReady(page: FakeWebViewController): Promise<void> {
  // Readiness is not held by a `WebviewDispatch` instance: tests create a new one after this call
  // and its events still go out.
  page.addJavaScriptHandler(bridgeHandlerName, createBridgeHandler({ callViewScreen: 'mainScreen' }));
  const ready = JSON.stringify({ methodName: 'ready', data: {}, requestId: 'r-0' });
  await page.callHandler(bridgeHandlerName, [ready]);
}

describe('WebviewDispatch', () => {
  let page: FakeWebViewController;
  // No screen is needed: the dispatch is handed the web view it sends to.
  let app: AppHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    app = await AppHarness.configured();
    page = new FakeWebViewController();
  });
  afterEach(() => {
    app.end();
    vi.useRealTimers();
  });

  it('drops events until a page has said "ready", then sends the map-text form', async () => {
    const dispatch = new WebviewDispatch();
    dispatch.dispatch(page, 'getGeolocation', { lat: realNumber(37), lng: realNumber(127.5) }, 'r-1');
    // Dropped means lost, not queued: after "ready" the second call yields a single script.
    expect(page.evaluated).toEqual([]);
    await saysReady(page);
    dispatch.dispatch(page, 'getGeolocation', { lat: realNumber(37), lng: realNumber(127.5) }, 'r-1');
    // `realNumber` keeps the decimal point on a whole value, so 37 is written as 37.0.
    expect(page.evaluated).toEqual([
      'BrivantoWebview.dispatch("getGeolocation", {lat: 37.0, lng: 127.5}, "r-1")',
    ]);
    dispatch.dispatch(page, 'deviceHistoryBack', {}, '');
    expect(page.evaluated[1]).toBe('BrivantoWebview.dispatch("deviceHistoryBack", {}, "")');
    // The inspector records the dropped event too, marked as not sent.
    expect(app.fake.bridgeInspector.of('event').map((e) => [e.name, e.data, e.sent])).toEqual([
      ['getGeolocation', '{lat: 37.0, lng: 127.5}', false],
      ['getGeolocation', '{lat: 37.0, lng: 127.5}', true],
      ['deviceHistoryBack', '{}', true],
    ]);
  });

  it.each([
    ['quotes and parentheses', 'a"); globalThis.__pwned = 1; ("'],
    ['a closing script tag', '</script><script>globalThis.__pwned = 1</script>'],
    ['backslashes and a trailing escape', 'x\\"); globalThis.__pwned = 1; //\\'],
    ['line separators and a newline', 'a\u2028b\u2029c\nd'],
    ['single quotes and a template', "'); `${globalThis.__pwned = 1}`; ('"],
  ])(
    'a request id with %s reaches the page as exactly that text and runs nothing',
    async (_name, requestId) => {
      await saysReady(page);
      new WebviewDispatch().dispatch(page, 'historyBack', new Map(), requestId);
      const [script] = page.evaluated;
      // A closing script tag must not appear literally in the script, in whatever letter case,
      // even though the page receives it unchanged.
      expect(script).not.toMatch(/<\/script/i);
      expect(runInPage(script ?? '')).toEqual([['historyBack', {}, requestId]]);
      // Each sample id would set this global if its text broke out of the string literal.
      expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined();
    },
  );

  it('sends "closedWindow" with its JSON even before "ready", and nothing without a web view', () => {
    const dispatch = new WebviewDispatch();
    // The event arrives with two arguments, as it has no request id. The null web view adds no
    // script, so the count stays at one.
    dispatch.dispatchClosedWindow(page, JSON.stringify({ reload: true, note: '</script>' }));
    dispatch.dispatchClosedWindow(null, '{}');
    expect(page.evaluated).toHaveLength(1);
    expect(runInPage(page.evaluated[0] ?? '')).toEqual([
      ['closedWindow', { reload: true, note: '</script>' }],
    ]);
  });

  it('logs a page whose dispatch fails instead of failing the app', async () => {
    // Needed first: without "ready" the event would be dropped and the failing `evaluate` never
    // reached.
    await saysReady(page);
    page.evaluate = () => {
      throw new Error('BrivantoWebview is not defined');
    };
    new WebviewDispatch().dispatch(page, 'e', {}, 'r');
    await flush();
    expect(app.fake.logs).toContain('dispatch error : Error: BrivantoWebview is not defined');
  });
});
