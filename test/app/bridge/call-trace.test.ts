/*
 * Checks the two traces the inspector keeps of a bridge call: `call` when it comes in and `answer`
 * when its result is known, paired by a shared `callId`. The handler sits on a lone fake web view,
 * so a test needs just one call with a text argument. The fake clock makes the elapsed times
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridgeHandler } from '../../../src/app/model/webtoapp/bridge-handler';
import { WebtoAppFunction } from '../../../src/app/model/webtoapp/webto-app-function';
import { FakeWebViewController } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import { flush } from './bridge-fixture';

describe('bridge inspector traces', () => {
  let app: AppHarness;
  let page: FakeWebViewController;
  const call = (argument: unknown) => page.callHandler('brivantoApp', [argument]);

  beforeEach(async () => {
    vi.useFakeTimers();
    // A page of its own: the traces need no screen.
    app = await AppHarness.configured();
    page = new FakeWebViewController();
    page.addJavaScriptHandler('brivantoApp', createBridgeHandler({ callViewScreen: 'mainScreen' }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    app.end();
    vi.useRealTimers();
  });

  it("pairs a call with an answer that made it into the page's answer", async () => {
    // `dataSize` counts the characters of the data as JSON, here 10 for `{"a":"bc"}`; `elapsedMs`
    // is 0 because the fake clock doesn't move.
    await call(JSON.stringify({ methodName: 'historyDisable', data: { a: 'bc' }, requestId: 'r1' }));
    const [started] = app.fake.bridgeInspector.of('call');
    expect(started).toEqual({
      action: 'call',
      callId: started?.callId,
      webViewId: page.id,
      callViewScreen: 'mainScreen',
      method: 'historyDisable',
      requestId: 'r1',
      dataSize: '{"a":"bc"}'.length,
    });
    expect(app.fake.bridgeInspector.of('answer')).toEqual([
      {
        action: 'answer',
        callId: started?.callId,
        webViewId: page.id,
        method: 'historyDisable',
        requestId: 'r1',
        resultStatus: 'success',
        elapsedMs: 0,
        inAnswer: true,
      },
    ]);
  });

  it('says when a result came after the answer had left, and how long it took', async () => {
    vi.spyOn(WebtoAppFunction.prototype, 'runJavaScript').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve('success'), 1200)),
    );
    // The page's answer leaves while the command is still waiting, so at first there is no
    // `answer` trace; it comes 1200 ms later with `inAnswer` false.
    await call(JSON.stringify({ methodName: 'openWindow', data: {}, requestId: 'r2' }));
    expect(app.fake.bridgeInspector.of('answer')).toEqual([]);
    await flush(1200);
    expect(app.fake.bridgeInspector.of('answer')).toMatchObject([
      { requestId: 'r2', resultStatus: 'success', elapsedMs: 1200, inAnswer: false },
    ]);
  });

  // Even a text that breaks off gets both traces, the `call` with empty names and size 0, since
  // nothing could be read from it.
  it('reports an undecodable call with the error the page receives', async () => {
    await expect(call('{"methodName"')).rejects.toThrow(/not JSON/);
    expect(app.fake.bridgeInspector.of('call')).toMatchObject([{ method: '', requestId: '', dataSize: 0 }]);
    expect(app.fake.bridgeInspector.of('answer')).toMatchObject([
      { error: expect.stringMatching(/bridge call: the argument is not JSON/) },
    ]);
  });
});
