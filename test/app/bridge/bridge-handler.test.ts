/*
 * Drives `createBridgeHandler` the way a web page does, by calling the `brivantoApp` handler with
 * a JSON text. The blocks cover decoding and size limits, the caller's identity, the method table,
 * what a screen's row changes, and how a command's result becomes the answer's `resultStatus`.
 * Effects are read from `appState`, the toasts and the inspector's traces; `historyBackEnabled`
 * starts true, so it shows whether a `historyDisable` ran. Many tests flush before looking, to let
 * work that outlasts the answer finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseUrl } from '../../../src/app/common/url-match';
import { appState } from '../../../src/app/const/app-state';
import { createBridgeHandler, type BridgeScreenRow } from '../../../src/app/model/webtoapp/bridge-handler';
import { WebtoAppFunction } from '../../../src/app/model/webtoapp/webto-app-function';
import type { JavaScriptHandlerCall } from '../../../src/platform';
import { FakeWebViewController } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import { flush } from './bridge-fixture';

type ColourChange = (colour: number) => Promise<string> | string;
/**
 * A row with its own colour change and date picker starter; `sideRow` below has neither, so
 * comparing the two shows what those hooks change.
 */
const mainRow = (starter = vi.fn(), colour = vi.fn<ColourChange>(() => 'success')): BridgeScreenRow => ({
  callViewScreen: 'mainScreen',
  changeAppBarBarColor: colour,
  setupJavaScriptHandlers: starter,
});
const sideRow: BridgeScreenRow = { callViewScreen: 'sideScreen', targetWindow: 'main' };

function pageCall(json: unknown): string {
  return typeof json === 'string' ? json : JSON.stringify(json);
}

describe('bridge handler', () => {
  let world: AppHarness;
  let page: FakeWebViewController;
  // Registers the row's handler afresh on whatever `page` is at that moment, then calls it. A
  // later registration replaces an earlier one, so a test may use two rows in turn, or point
  // `page` at another web view first.
  const call = (
    row: BridgeScreenRow,
    args: unknown[],
    from: Partial<Omit<JavaScriptHandlerCall, 'args'>> = {},
  ) => {
    page.addJavaScriptHandler('brivantoApp', createBridgeHandler(row));
    return page.callHandler('brivantoApp', args, from);
  };

  beforeEach(async () => {
    // Faked before the harness starts, so that timers the app sets while starting are fake ones
    // too.
    vi.useFakeTimers();
    world = await AppHarness.onMainScreen();
    // A page of its own, through a handler of the row each test gives; the app's screens are up around it.
    page = new FakeWebViewController();
  });
  afterEach(() => {
    // Several tests replace `runJavaScript` on the prototype; left in place, the replacement would
    // answer for the commands of later tests.
    vi.restoreAllMocks();
    world.end();
    vi.useRealTimers();
  });

  describe('decoding', () => {
    it('answers nothing to a call without an argument', async () => {
      await expect(call(mainRow(), [])).resolves.toBeNull();
    });

    // An argument that can't be read as a JSON object rejects the page's promise. There is no
    // request to echo, so there is no `fail` answer either.
    it.each([
      ['not a text', 42],
      ['not JSON', '{"methodName": "historyDisable"'],
      ['a JSON list', '[1, 2]'],
      ['a JSON text', '"historyDisable"'],
      ['JSON null', 'null'],
    ])('fails the call when the argument is %s', async (_name, argument) => {
      await expect(call(mainRow(), [argument])).rejects.toThrow(/bridge call/);
      expect(appState.historyBackEnabled).toBe(true);
    });

    // Here the envelope is an object with a missing or mistyped field, and the page gets its own
    // request back with `resultStatus` set to `fail`. The reason goes to the inspector, not into
    // the answer.
    it.each([
      ['no "methodName"', { data: {}, requestId: 'r' }, '"methodName" is missing'],
      [
        'a numeric "methodName"',
        { methodName: 7, data: {}, requestId: 'r' },
        '"methodName" is 7, not a text',
      ],
      ['no "data"', { methodName: 'historyDisable', requestId: 'r' }, '"data" is missing'],
      [
        'a list as "data"',
        { methodName: 'historyDisable', data: [], requestId: 'r' },
        '"data" is [], not an object',
      ],
      ['no "requestId"', { methodName: 'historyDisable', data: {} }, '"requestId" is missing'],
      [
        'a numeric "requestId"',
        { methodName: 'historyDisable', data: {}, requestId: 1 },
        '"requestId" is 1, not a text',
      ],
    ])('answers "fail", runs nothing and says why for %s', async (_name, request, reason) => {
      const answer = await call(mainRow(), [pageCall(request)]);
      await flush();
      expect(answer).toEqual({ ...request, resultStatus: 'fail' });
      expect(appState.historyBackEnabled).toBe(true);
      expect(world.fake.bridgeInspector.of('dataRefused')).toMatchObject([{ reason }]);
    });
  });

  describe('limits', () => {
    // Writes `levels` objects inside one another. The request around them counts as a level too:
    // 64 here make 65 and are refused, while the 63 of the test below make exactly 64 and pass.
    const nested = (levels: number): string => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
    // The last column tells whether the answer still names the method and the request. It does for
    // the nested text but not for the long one, whose letters alone fill the 8,388,608 allowed, so
    // that the quotes and the envelope push it over.
    it.each([
      ['nested past 64 levels', nested(64), /nested more than 64 levels/, true],
      ['longer than 8 MiB', JSON.stringify('x'.repeat(8 * 1024 * 1024)), /more than 8388608/, false],
    ])(
      'answers a call %s "fail" without its data, runs nothing and logs why',
      async (_n, data, why, named) => {
        const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const text = `{"methodName":"historyDisable","requestId":"r","data":${data}}`;
        const answer = await call(mainRow(), [text]);
        await flush();
        expect(answer).toEqual({
          ...(named ? { methodName: 'historyDisable', requestId: 'r' } : {}),
          resultStatus: 'fail',
        });
        expect(appState.historyBackEnabled).toBe(true);
        expect(lines.mock.calls.flat().join('\n')).toMatch(why);
        expect(world.fake.bridgeInspector.traces.at(-1)).toMatchObject({
          action: 'answer',
          resultStatus: 'fail',
          inAnswer: true,
          error: expect.stringMatching(why) as unknown,
        });
      },
    );

    it('takes data nested right up to the limit', async () => {
      const answer = await call(mainRow(), [
        `{"methodName":"historyDisable","requestId":"r","data":${nested(63)}}`,
      ]);
      await flush();
      expect(answer).toMatchObject({ resultStatus: 'success' });
    });
  });

  describe('callers', () => {
    it.each<[string, Partial<Omit<JavaScriptHandlerCall, 'args'>>]>([
      [
        'another site',
        { origin: 'https://news.othersite.kr', requestUrl: 'https://news.othersite.kr/article/1' },
      ],
      [
        'a lookalike host',
        { origin: 'https://m.brivanto.kr.evil.test', requestUrl: 'https://m.brivanto.kr.evil.test/' },
      ],
      ['plain http', { origin: 'http://m.brivanto.kr', requestUrl: 'http://m.brivanto.kr/' }],
      [
        'an origin that does not match its page',
        { origin: 'https://m.brivanto.kr', requestUrl: 'https://news.othersite.kr/' },
      ],
      ['an opaque origin', { origin: 'null', requestUrl: 'about:blank' }],
      ['a frame inside a service page', { isMainFrame: false }],
    ])('refuses %s, logs it and runs nothing', async (_name, from) => {
      const request = pageCall({ methodName: 'historyDisable', data: {}, requestId: 'r' });
      await expect(call(mainRow(), [request], from)).rejects.toThrow(/refused/);
      await flush();
      expect(appState.historyBackEnabled).toBe(true);
      const origin = from.origin ?? 'https://m.brivanto.kr';
      const url = from.requestUrl ?? 'https://m.brivanto.kr/';
      // The whole trace list is compared: a refused call leaves this one entry, with no `call` or
      // `answer` beside it.
      expect(world.fake.bridgeInspector.traces).toEqual([
        {
          action: 'refused',
          webViewId: page.id,
          origin,
          url,
          reason: expect.stringMatching(/may not call the app|is not a page of this app/),
          text: `bridge refused : ${origin} (${url})`,
        },
      ]);
    });

    it.each([
      ['the service', 'https://m.brivanto.kr/notice/12'],
      ['the home page host', 'https://www.brivanto.kr/qr'],
      ['the payment gateway', 'https://pay.pgdemo.kr/checkout'],
    ])('answers %s', async (_name, requestUrl) => {
      const origin = parseUrl(requestUrl)?.origin;
      const answer = await call(
        mainRow(),
        [pageCall({ methodName: 'historyDisable', data: {}, requestId: 'r' })],
        {
          origin,
          requestUrl,
        },
      );
      await flush();
      expect(answer).toMatchObject({ resultStatus: 'success' });
      expect(appState.historyBackEnabled).toBe(false);
    });
  });

  describe('method table', () => {
    // An empty `requestId` is accepted, unlike a missing one. Disabling comes before enabling
    // because the flag starts true, and enabling alone would prove nothing.
    it('"ready" opens the way for events; "historyDisable" and "historyEnable" follow', async () => {
      await call(mainRow(), [pageCall({ methodName: 'ready', data: {}, requestId: '' })]);
      await call(mainRow(), [pageCall({ methodName: 'historyDisable', data: {}, requestId: '' })]);
      await flush();
      expect(appState.webBridgeReady).toBe(true);
      expect(appState.historyBackEnabled).toBe(false);
      await call(mainRow(), [pageCall({ methodName: 'historyEnable', data: {}, requestId: '' })]);
      await flush();
      expect(appState.historyBackEnabled).toBe(true);
    });

    // These requests have a sound envelope, so they get as far as the checks on the method's own
    // data. The trace then names the method and the request and carries the call's `callId`.
    it.each([
      ['toast', {}, '"message" is not a text'],
      ['setAgreeStatus', { gestureQrAgree: 'yes' }, '"gestureQrAgree" is "yes", not true or false'],
      ['goToUrl', {}, '"url" is missing'],
      ['openWindow', { url: 12 }, '"url" is 12, not a link'],
      ['pdfViewer', { path: 3 }, '"path" is 3, not a text'],
      ['imageViewer', { images: 'a.png' }, '"images" must be a list of image addresses'],
    ])('says why "%s" refuses %j for its shape', async (methodName, data, reason) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await call(mainRow(), [pageCall({ methodName, data, requestId: 'shape' })]);
      await flush();
      expect(world.fake.bridgeInspector.of('dataRefused')).toMatchObject([
        { method: methodName, requestId: 'shape', reason, callId: expect.any(Number) as unknown },
      ]);
    });

    // Method names are matched with their case: `historyback` is unknown although `historyBack`
    // exists.
    it('logs an unknown method and answers "fail"', async () => {
      const answer = await call(mainRow(), [
        pageCall({ methodName: 'historyback', data: {}, requestId: 'r' }),
      ]);
      await flush();
      expect(answer).toMatchObject({ resultStatus: 'fail' });
      expect(world.fake.bridgeInspector.of('unknownMethod')).toMatchObject([
        { method: 'historyback', requestId: 'r', text: '존재하지 않는 분기 입니다.' },
      ]);
    });

    it('"toast" shows the page text at the edge it asks for; without a text the call fails', async () => {
      await call(mainRow(), [
        pageCall({ methodName: 'toast', data: { message: '저장됨', position: 'TOP' }, requestId: '' }),
      ]);
      const broken = await call(mainRow(), [pageCall({ methodName: 'toast', data: {}, requestId: '' })]);
      await flush();
      expect(world.fake.toast.shown.map((t) => [t.msg, t.gravity])).toEqual([['저장됨', 'TOP']]);
      expect(broken).toMatchObject({ resultStatus: 'fail' });
    });

    // No flush here: the status has to be in the answer by the time the page's call resolves.
    // `goToUrl` yields no status text, which a row with a date picker starter records as
    // `Unexpected value type`.
    it.each([
      ['"historyDisable"', 'historyDisable', 'success'],
      ['"openSideMenu" from the side menu', 'openSideMenu', 'success'],
      ['an unknown method', 'historyback', 'fail'],
      ['"goToUrl", which goes on after answering', 'goToUrl', 'Unexpected value type'],
    ])('%s is recorded before the answer leaves', async (_name, methodName, status) => {
      const row = methodName === 'openSideMenu' ? sideRow : mainRow();
      const answer = await call(row, [pageCall({ methodName, data: { url: 'notice/1' }, requestId: 'r' })]);
      expect(answer).toMatchObject({ resultStatus: status });
    });
  });

  describe('screen rows', () => {
    it('"setStatusBarColor" recolours the calling screen and answers "success"', async () => {
      const colour = vi.fn<ColourChange>(async () => 'success');
      const answer = await call(mainRow(vi.fn(), colour), [
        pageCall({ methodName: 'setStatusBarColor', data: { color: '#f4f5f7' }, requestId: 'r' }),
      ]);
      await flush();
      // `#f4f5f7` arrives as `0xfff4f5f7`: the six digits give red, green and blue, and full
      // opacity, `ff`, goes in front.
      expect(colour).toHaveBeenCalledWith(0xfff4f5f7);
      expect(answer).toMatchObject({ resultStatus: 'success' });
    });

    it('"setStatusBarColor" without a colour text answers "fail"', async () => {
      const colour = vi.fn<ColourChange>(() => 'success');
      // The literal travels as the JSON number 16053751. A colour has to be a text, so the
      // screen's own function isn't reached.
      const answer = await call(mainRow(vi.fn(), colour), [
        pageCall({ methodName: 'setStatusBarColor', data: { color: 0xf4f5f7 }, requestId: 'r' }),
      ]);
      expect(colour).not.toHaveBeenCalled();
      expect(answer).toMatchObject({ resultStatus: 'fail' });
    });

    // `sideRow` brings no `changeAppBarBarColor`, and without it the name counts as unknown
    // instead of being quietly ignored.
    it('the side menu has no "setStatusBarColor" of its own: it is an unknown method there', async () => {
      const answer = await call(sideRow, [
        pageCall({ methodName: 'setStatusBarColor', data: { color: '#000' }, requestId: 'r' }),
      ]);
      await flush();
      expect(answer).toMatchObject({ resultStatus: 'fail' });
      expect(world.fake.bridgeInspector.of('unknownMethod')).toHaveLength(1);
    });

    it('the pop-up closes itself on "historyBack" and runs no command', async () => {
      const onHistoryBack = vi.fn();
      // Were the command run, it would go back in this page's history: the main web view's.
      page = world.webView('main').controller;
      // This web view has been in use since the app started, so only calls made after this point
      // count.
      const callsBefore = page.calls.length;
      const answer = await call({ callViewScreen: 'openWindowScreen', onHistoryBack }, [
        pageCall({ methodName: 'historyBack', data: {}, requestId: 'r' }),
      ]);
      await flush();
      expect(onHistoryBack).toHaveBeenCalledOnce();
      expect(page.calls.slice(callsBefore)).toEqual([]);
      // The row's `onHistoryBack` takes the call over, and the answer goes back without a
      // `resultStatus`.
      expect(answer).toEqual({ methodName: 'historyBack', data: {}, requestId: 'r' });
    });
  });

  describe('result recording', () => {
    const calendarMap = () =>
      new Map<string, unknown>([
        ['methodName', 'openCalendar'],
        ['requestId', 'r-cal'],
        ['resultStatus', 'success'],
      ]);

    // The last two columns are the expected `resultStatus` for a row with a date picker starter
    // and for one without. With it, a missing result and the number 3 both become `Unexpected
    // value type`; without it the 3 is passed on as it is and the missing result as null. A map
    // turns into a plain object in both.
    it.each<[string, unknown, unknown, unknown]>([
      ['a status text', 'success', 'success', 'success'],
      ['no result', undefined, 'Unexpected value type', null],
      ['a number', 3, 'Unexpected value type', 3],
      [
        'a map that is not the calendar',
        new Map([['methodName', 'x']]),
        { methodName: 'x' },
        { methodName: 'x' },
      ],
    ])('%s: with the date picker starter and plain', async (_name, result, withStarter, plain) => {
      // Replaced on the prototype, since the handler makes its own instance, out of the test's
      // reach. The cast lets through values the method's type doesn't allow.
      vi.spyOn(WebtoAppFunction.prototype, 'runJavaScript').mockResolvedValue(result as never);
      const starter = vi.fn();
      const request = pageCall({ methodName: 'anything', data: {}, requestId: 'r' });
      const answers = [await call(mainRow(starter), [request]), await call(sideRow, [request])];
      await flush();
      expect(answers.map((a) => (a as Record<string, unknown>)['resultStatus'])).toEqual([
        withStarter,
        plain,
      ]);
      // Returning a map isn't enough to start the picker; it has to be the one of `openCalendar`.
      expect(starter).not.toHaveBeenCalled();
    });

    it('the calendar map starts the screen\'s date picker for the calling page and answers its "resultStatus"', async () => {
      const map = calendarMap();
      vi.spyOn(WebtoAppFunction.prototype, 'runJavaScript').mockResolvedValue(map);
      const starter = vi.fn();
      const answer = await call(mainRow(starter), [
        pageCall({ methodName: 'openCalendar', data: {}, requestId: 'r-cal' }),
      ]);
      await flush();
      // The starter gets the map itself and the caller's origin and document, while the page's
      // answer takes only the map's `resultStatus`.
      expect(starter).toHaveBeenCalledWith(map, {
        origin: 'https://m.brivanto.kr',
        documentId: page.documentId,
      });
      expect(answer).toMatchObject({ resultStatus: 'success' });
    });

    // With no starter in the row the map gets no special treatment and lands whole in
    // `resultStatus`, the calendar's own `success` nested inside.
    it('the side menu records the calendar map plain and starts no picker', async () => {
      vi.spyOn(WebtoAppFunction.prototype, 'runJavaScript').mockResolvedValue(calendarMap());
      const answer = await call(sideRow, [
        pageCall({ methodName: 'openCalendar', data: {}, requestId: 'r-cal' }),
      ]);
      await flush();
      expect(answer).toMatchObject({ resultStatus: { methodName: 'openCalendar', resultStatus: 'success' } });
    });

    // The command needs 1000 ms and no timer is advanced, so the answer can't have waited for it;
    // the exact comparison shows that it carries no `resultStatus`.
    it('answers at once: a result that takes time is recorded too late for the answer', async () => {
      vi.spyOn(WebtoAppFunction.prototype, 'runJavaScript').mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve('success'), 1000)),
      );
      const starter = vi.fn();
      const answer = call(mainRow(starter), [
        pageCall({ methodName: 'getGeolocation', data: {}, requestId: 'r' }),
      ]);
      await expect(answer).resolves.toEqual({ methodName: 'getGeolocation', data: {}, requestId: 'r' });
    });

    // The page's promise still resolves: the failure becomes a status, and the error's own message
    // goes to the log.
    it('a command that throws is recorded as "fail"', async () => {
      vi.spyOn(WebtoAppFunction.prototype, 'runJavaScript').mockRejectedValue(new Error('boom'));
      const answer = await call(mainRow(), [
        pageCall({ methodName: 'refreshMain', data: {}, requestId: 'r' }),
      ]);
      await flush();
      expect(answer).toMatchObject({ resultStatus: 'fail' });
      expect(world.fake.logs).toContain('bridge error : boom');
    });
  });
});
