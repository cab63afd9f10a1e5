/*
 * Tests the page side of a bridge between a web page and its app, using plain objects in place of
 * a browser window. A page call goes out as JSON text through the app's callHandler and comes back
 * as an answer. Events take the other way, through the dispatch function the bridge puts on the
 * window, and reach subscribers or a call that is waiting for its own request id. The cases pin
 * down which of these settles a call, with which error code, and what timeouts and throwing
 * listeners do to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrivantoBridgeError,
  createBrivantoBridge,
  pickedImages,
  type BridgeEvent,
  type BridgeHost,
  type BrivantoBridge,
} from '../src/index';

/**
 * One call as the app receives it, with the request already parsed from its JSON text, so tests
 * compare plain objects and can reuse the request id in later events.
 */
interface SentCall {
  readonly handler: string;
  readonly request: { methodName: string; data: Record<string, unknown>; requestId: string };
}

/**
 * Shared by all fake windows and raised on each getRandomValues call. Windows therefore get
 * different "random" bytes, and ids can be compared across pages without real randomness.
 */
let windowCount = 0;

/**
 * A page window with the app's handler. Like the app, the handler answers with the request map it decoded;
 * `answer` may add to it, and `onCall` runs while the call is in the app (to send events from there).
 */
function fakeWindow(
  options: {
    answer?: (request: SentCall['request']) => Record<string, unknown>;
    onCall?: (host: BridgeHost, request: SentCall['request']) => void;
  } = {},
) {
  // The array is returned to the test and filled later, so a test must let the call reach the
  // handler before it reads an entry.
  const calls: SentCall[] = [];
  const host: BridgeHost = {
    crypto: { getRandomValues: (bytes) => bytes.fill((windowCount += 1)) },
    brivantoApp: {
      // The order matters: the call is recorded first, then onCall runs synchronously, and only
      // then is the answer returned. An event sent from onCall thus reaches the page before the
      // call's promise can resolve. Keys from `answer` are spread last and win over the echoed
      // request.
      callHandler: async (handler, text) => {
        const request = JSON.parse(String(text)) as SentCall['request'];
        calls.push({ handler, request });
        options.onCall?.(host, request);
        return { ...request, ...options.answer?.(request) };
      },
    },
  };
  return { host, calls, bridge: createBrivantoBridge(host) };
}

/** What the app's event script does: call the page's dispatch with the values the script produced. */
function appDispatch(host: BridgeHost, ...args: unknown[]): void {
  // The number of arguments decides, not their values: with two, dispatch is called without a
  // third argument, as for events that carry no request id. Passing an empty string as the id
  // still counts as three.
  const [event, data, requestId] = args;
  if (args.length === 2) host.BrivantoWebview?.dispatch(event, data);
  else host.BrivantoWebview?.dispatch(event, data, requestId);
}

// Some tests switch to fake timers; restoring them here, even after a failed test, keeps later
// tests from waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('calls', () => {
  it('sends the JSON request to the app handler with a fresh id each time, unique across pages', async () => {
    const { bridge, calls } = fakeWindow();
    const other = fakeWindow().bridge;
    await Promise.all([bridge.ready(), bridge.toast('안녕'), bridge.call('anything', { a: 1 })]);

    expect(calls.map((call) => call.handler)).toEqual(['brivantoApp', 'brivantoApp', 'brivantoApp']);
    const ids = calls.map((call) => call.request.requestId);
    // Three ids come from the calls and two from the other window's bridge, so a set of five means
    // no id was repeated within a page or between the two.
    expect(new Set([...ids, other.nextRequestId(), other.nextRequestId()]).size).toBe(5);
    expect(calls[2]?.request).toEqual({ methodName: 'anything', data: { a: 1 }, requestId: ids[2] });
  });

  // Each row gives a test name, the call to make, and the method name and data expected in the
  // request. The request id is left out of the comparison because it differs for each call.
  it.each<[string, (bridge: BrivantoBridge) => Promise<unknown>, string, Record<string, unknown>]>([
    ['toast without position', (b) => b.toast('저장'), 'toast', { message: '저장' }],
    ['toast at the top', (b) => b.toast('저장', 'TOP'), 'toast', { message: '저장', position: 'TOP' }],
    ['historyBack with the check', (b) => b.historyBack(true), 'historyBack', { checkHistoryDisable: true }],
    [
      'pdfViewer',
      (b) => b.pdfViewer('https://m.brivanto.kr/a.pdf'),
      'pdfViewer',
      { path: 'https://m.brivanto.kr/a.pdf' },
    ],
    ['imageViewer', (b) => b.imageViewer(['x.png'], 1), 'imageViewer', { images: ['x.png'], index: 1 }],
    ['setAgreeStatus to the settings page', (b) => b.setAgreeStatus(), 'setAgreeStatus', {}],
    [
      'setAgreeStatus with consent',
      (b) => b.setAgreeStatus(false),
      'setAgreeStatus',
      { gestureQrAgree: false },
    ],
    [
      'setChannelTalk sends the boot map as data',
      (b) => b.setChannelTalk({ pluginKey: 'k' }),
      'setChannelTalk',
      { pluginKey: 'k' },
    ],
    ['setStatusBarColor', (b) => b.setStatusBarColor('#f4f5f7'), 'setStatusBarColor', { color: '#f4f5f7' }],
  ])('%s names the data keys the app reads', async (_name, run, methodName, data) => {
    const { bridge, calls } = fakeWindow();
    await run(bridge);
    expect(calls[0]?.request).toMatchObject({ methodName, data });
  });

  // Without awaitEvent a "fail" status is an ordinary answer: the promise resolves and the caller
  // has to look at resultStatus.
  it('resolves with the app answer, "fail" included, and keeps an explicit request id as given', async () => {
    const { bridge } = fakeWindow({
      answer: (r) => ({ resultStatus: r.methodName === 'noSuch' ? 'fail' : 'success' }),
    });
    // Quotes, a bracket and a closing script tag would end a string or script if the id were
    // pasted into code. It has to come back character for character.
    const requestId = `a"b'c)(d</script>`;

    await expect(bridge.historyDisable()).resolves.toMatchObject({
      methodName: 'historyDisable',
      resultStatus: 'success',
    });
    await expect(bridge.call('noSuch', {}, { requestId })).resolves.toEqual({
      methodName: 'noSuch',
      data: {},
      requestId,
      resultStatus: 'fail',
    });
  });

  it('rejects with the reason when the app refuses the call or answers no map', async () => {
    // fakeWindow has already made this host's bridge, and createBrivantoBridge below returns that
    // same one. The replaced handler takes effect only if the bridge looks up brivantoApp at the
    // time of the call, so it must not keep a reference from creation.
    const refused = fakeWindow().host;
    refused.brivantoApp = {
      callHandler: () => Promise.reject(new Error('bridge call refused: not a page of this app')),
    };
    // The catch turns the rejection into a value for several checks. If the call resolved instead,
    // the answer would land here and fail the instance check.
    const error = await createBrivantoBridge(refused)
      .ready()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BrivantoBridgeError);
    expect(error).toMatchObject({
      code: 'call-failed',
      methodName: 'ready',
      message: expect.stringContaining('refused'),
    });

    const silent = fakeWindow().host;
    silent.brivantoApp = { callHandler: () => Promise.resolve(undefined) };
    await expect(createBrivantoBridge(silent).ready()).rejects.toMatchObject({ code: 'call-failed' });
  });

  it('rejects clearly in a plain browser, where window.brivantoApp is missing', async () => {
    const host: BridgeHost = {};
    const bridge = createBrivantoBridge(host);
    expect(bridge.available).toBe(false);
    expect(typeof host.BrivantoWebview?.dispatch).toBe('function');
    // The call that awaits an event has to reject as well; without an app no event could ever
    // settle it.
    for (const call of [bridge.ready(), bridge.getGeolocation({ awaitEvent: true })]) {
      await expect(call).rejects.toMatchObject({
        code: 'unavailable',
        message: expect.stringContaining('window.brivantoApp'),
      });
    }
  });

  it('is one bridge per window', () => {
    const { host, bridge } = fakeWindow();
    expect(createBrivantoBridge(host)).toBe(bridge);
  });
});

describe('calls answered by an event', () => {
  it('resolve with the event of their own id, ignoring other ids and other events', async () => {
    const { host, bridge, calls } = fakeWindow();
    const fix = bridge.getGeolocation({ awaitEvent: true });
    // The request id is made inside the bridge, so the test waits for the recorded request before
    // it can address an event to this call.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const requestId = calls[0]?.request.requestId;
    let settled = false;
    void fix.then(() => (settled = true));

    // Right event name with a foreign id, then the right id with another event name: neither may
    // settle the call, since both have to match.
    appDispatch(host, 'getGeolocation', { lat: 1, lng: 2 }, 'someone-else');
    appDispatch(host, 'getAgreeStatus', { geoAgree: true }, requestId);
    await Promise.resolve();
    expect(settled).toBe(false);

    appDispatch(host, 'getGeolocation', { lat: 37.5, lng: 127.0 }, requestId);
    await expect(fix).resolves.toEqual({ event: 'getGeolocation', data: { lat: 37.5, lng: 127 }, requestId });
  });

  // The event is dispatched while callHandler is still running, so the bridge has to start
  // listening before it sends the request. If it subscribed only after the answer, this event
  // would be lost and the call would time out.
  it('catch an event that arrives before the answer', async () => {
    const { bridge } = fakeWindow({
      onCall: (host, r) => appDispatch(host, 'historyBack', {}, r.requestId),
    });
    await expect(bridge.historyBack(true, { awaitEvent: true })).resolves.toMatchObject({
      event: 'historyBack',
      data: {},
    });
  });

  // The same status that resolves a plain call rejects one that awaits an event, and the error
  // carries the answer. Otherwise the caller would sit out the whole timeout.
  it('reject when the app answers "fail", since no event will come', async () => {
    const { bridge } = fakeWindow({ answer: () => ({ resultStatus: 'fail' }) });
    await expect(bridge.getImageData({ maxCount: 3 }, { awaitEvent: true })).rejects.toMatchObject({
      code: 'command-failed',
      answer: { resultStatus: 'fail' },
    });
  });

  it('reject after the timeout they asked for, and a late event then changes nothing', async () => {
    vi.useFakeTimers();
    const { host, bridge, calls } = fakeWindow();
    const date = bridge.openCalendar({ value: '2025-03-05' }, { awaitEvent: true, timeoutMs: 1000 });
    // The handler is attached before the clock moves, so the rejection never counts as unhandled
    // while the timers advance.
    const outcome = date.catch((e: unknown) => e);
    // The async form also lets pending promise steps run between timers, which the call needs to
    // progress. 999 ms plus 1 ms reaches the limit of 1000.
    await vi.advanceTimersByTimeAsync(999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: 'timeout', methodName: 'openCalendar' });
    expect(() =>
      appDispatch(host, 'openCalendar', { value: '2025-03-05' }, calls[0]?.request.requestId),
    ).not.toThrow();
  });

  // Two defaults are covered: 30 seconds when the app itself produces the event, and 300 seconds
  // when a person first has to choose pictures.
  it.each([
    ['an event of the app', (b: BrivantoBridge) => b.historyBack(true, { awaitEvent: true }), 30_000],
    [
      'a pick of the user',
      (b: BrivantoBridge) => b.getImageData({ maxCount: 1 }, { awaitEvent: true }),
      300_000,
    ],
  ])('reject by default when %s never comes', async (_name, start, defaultMs) => {
    vi.useFakeTimers();
    const { bridge } = fakeWindow();
    const outcome = start(bridge).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(defaultMs - 1);
    // One millisecond before the limit, at 29,999 or 299,999 ms, exactly one timer is still
    // pending, so the call has not given up early.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(BrivantoBridgeError);
    expect(error).toMatchObject({ code: 'timeout', message: expect.stringMatching(/pass timeoutMs/) });
  });

  // Handed straight to setTimeout, Infinity would fire almost at once, so it has to mean that no
  // time limit applies. The clock moves a full day, 86,400,000 ms, before the event arrives.
  it('wait for good with an infinite timeout', async () => {
    vi.useFakeTimers();
    const { host, bridge, calls } = fakeWindow();
    const fix = bridge.getGeolocation({ awaitEvent: true, timeoutMs: Infinity });
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    appDispatch(host, 'getGeolocation', { lat: 1, lng: 2 }, calls[0]?.request.requestId);
    await expect(fix).resolves.toMatchObject({ data: { lat: 1, lng: 2 } });
  });

  it('read the chosen images whether they arrive as a list or as JSON text', () => {
    const image = { name: 'a.jpg', dataUrl: 'data:image/jpeg;base64,AA==' };
    // The second entry has a number as its name and no dataUrl, so it is dropped while the valid
    // one stays. Text that cannot be parsed gives an empty list, not an exception.
    expect(pickedImages({ images: [image, { name: 1 }] })).toEqual([image]);
    expect(pickedImages({ images: JSON.stringify([image]) })).toEqual([image]);
    expect(pickedImages({ images: 'not json' })).toEqual([]);
  });
});

describe('subscriptions', () => {
  it('deliver events as the app produced them until unsubscribed', () => {
    const { host, bridge } = fakeWindow();
    const named: BridgeEvent[] = [];
    const all: string[] = [];
    const listener = (event: BridgeEvent) => named.push(event);
    bridge.on('getAgreeStatus', listener);
    const stopAll = bridge.onAny((event) => all.push(event.event));

    const raw = { geoAgree: true, nested: [1, 'x'] };
    // The three ids show who was listening: r1 reaches both listeners, r2 only the onAny one, and
    // r3 nobody.
    appDispatch(host, 'getAgreeStatus', raw, 'r1');
    bridge.off('getAgreeStatus', listener);
    appDispatch(host, 'getAgreeStatus', raw, 'r2');
    stopAll();
    appDispatch(host, 'getAgreeStatus', raw, 'r3');

    expect(named).toEqual([{ event: 'getAgreeStatus', data: raw, requestId: 'r1' }]);
    // Compares identity, not content: the listener gets the very object the app dispatched,
    // without a copy or a trip through JSON.
    expect(named[0]?.data).toBe(raw);
    expect(all).toEqual(['getAgreeStatus', 'getAgreeStatus']);
  });

  it('have typed helpers for the back key and for a closed sub screen (sent without request id)', () => {
    const { host, bridge } = fakeWindow();
    const back = vi.fn();
    const closed = vi.fn();
    const ids: (string | undefined)[] = [];
    bridge.onDeviceHistoryBack(back);
    const stop = bridge.onClosedWindow(closed);
    bridge.onAny((event) => ids.push(event.requestId));

    appDispatch(host, 'deviceHistoryBack', {}, '');
    appDispatch(host, 'closedWindow', { from: '/notice/12' });
    stop();
    appDispatch(host, 'closedWindow', {});

    expect(back).toHaveBeenCalledTimes(1);
    expect(closed.mock.calls).toEqual([[{ from: '/notice/12' }]]);
    // An empty id and a missing one stay distinct for listeners. The third entry also shows that
    // stopping the closedWindow helper leaves the onAny listener subscribed.
    expect(ids).toEqual(['', undefined, undefined]);
  });

  it('keep delivering to the other listeners when one throws, and report the failure', () => {
    const { host, bridge } = fakeWindow();
    const reported: unknown[] = [];
    // Set after the bridge was made, so the bridge has to look up reportError when a listener
    // fails.
    host.reportError = (error) => reported.push(error);
    const later = vi.fn();
    // Registered before the healthy listener on purpose: delivery has to go on past the throwing
    // one.
    bridge.on('deviceHistoryBack', () => {
      throw new Error('broken page code');
    });
    bridge.onDeviceHistoryBack(later);

    expect(() => appDispatch(host, 'deviceHistoryBack', {}, '')).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([new Error('broken page code')]);
  });
});
