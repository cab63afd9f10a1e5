/*
 * Drives the page-to-app bridge from both ends: the test clicks buttons or calls the bridge inside
 * the web view, then compares what the page logged with what the device logged. A main view is
 * opened first in each test. The page side is read through the bridge log, split into answers and
 * events, while a cursor over the device log shows toasts, route changes and bridge decisions. A
 * cursor has to exist before the action it observes, and the page must have called "ready" before
 * it can receive events.
 */
import {
  bridgeLog,
  bridgeOf,
  callBridge,
  openSubScreenByGoToUrl,
  statusBarColours,
  waitForBridgeLog,
  type BridgePageWindow,
} from './helpers/bridge-page';
import { expect, openMainView, serviceUrl, test } from './helpers/app-device';
import { LogCursor } from './helpers/log-cursor';

// Each test has a device of its own, so the file's tests share the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * The Korean text says that pressing back once more exits the app. It is compared as a whole
 * string, so it must match the app's wording to the letter.
 */
const exitToast = "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.";
const unknownMethodLog = '존재하지 않는 분기 입니다.';

test('events are dropped until the page says "ready" and delivered after it', async ({ device }) => {
  const { frame } = await openMainView(device);
  // Created before the first back press, so the empty toast list checked further down covers both
  // presses made while history is disabled.
  const cursor = new LogCursor(device.log);
  await frame.click('#bridge-historyDisable');
  const [disabled] = await waitForBridgeLog(frame, { kind: 'answer', name: 'historyDisable' });
  // The fallback to '{}' makes a missing answer fail on the comparison with a readable difference,
  // where JSON.parse(undefined) would throw a syntax error.
  expect(JSON.parse(disabled?.json ?? '{}')).toMatchObject({ resultStatus: 'success' });

  // The app reads the back press synchronously, so its dropped event would be in the page before "ready".
  await device.back();
  await frame.click('#bridge-ready');
  await waitForBridgeLog(frame, { kind: 'answer', name: 'ready' });
  // Read once without waiting, because there is no event to wait for. The "ready" answer awaited
  // just above is the point by which a held-back event would have shown up.
  expect(await bridgeLog(frame, { kind: 'event' })).toEqual([]);

  await device.back();
  // The rest element catches duplicates: one back press must give exactly one event. Its request
  // id is empty because no call of the page asked for it.
  const [event, ...more] = await waitForBridgeLog(frame, { kind: 'event', name: 'deviceHistoryBack' });
  expect(event).toMatchObject({ requestId: '', json: '{}' });
  expect(more).toEqual([]);
  await expect(frame.locator('#bridge-system-event')).toContainText('deviceHistoryBack');
  // While history is disabled the page decides: no exit toast, no navigation.
  expect(cursor.all('toast')).toEqual([]);
  expect(frame.url()).toBe(`${serviceUrl}/`);

  await frame.click('#bridge-historyEnable');
  await waitForBridgeLog(frame, { kind: 'answer', name: 'historyEnable' });
  await device.back();
  expect(await cursor.next('toast')).toMatchObject({ text: exitToast });
  // Still the one event from the second back press. With history enabled again, back shows the
  // toast and sends the page nothing.
  expect(await bridgeLog(frame, { kind: 'event' })).toHaveLength(1);
});

test('calls the app cannot take: an unknown method, missing keys, an undecodable argument', async ({
  device,
}) => {
  const { frame } = await openMainView(device);
  const cursor = new LogCursor(device.log);
  await frame.click('#bridge-unknown');
  const [answer] = await waitForBridgeLog(frame, { kind: 'answer', name: 'noSuchMethod' });
  expect(JSON.parse(answer?.json ?? '{}')).toMatchObject({
    methodName: 'noSuchMethod',
    resultStatus: 'fail',
  });
  // The page learns no more than "fail"; the reason is found in the device log, so both sides are
  // checked.
  await cursor.next(
    'bridge',
    (e) => e.action === 'unknownMethod' && e.method === 'noSuchMethod' && e.text === unknownMethodLog,
  );

  // Straight through the web view's handler, past the page's bridge module.
  const raw = await frame.evaluate(async () => {
    const app = (window as unknown as { brivantoApp: { callHandler(...args: unknown[]): Promise<unknown> } })
      .brivantoApp;
    // Turns a rejection into a plain value. Without it the first rejected call would end the whole
    // evaluate, and the remaining cases would never run.
    const settle = (call: Promise<unknown>) =>
      call.then(
        (value) => ({ value }),
        (error: unknown) => ({ error: String(error) }),
      );
    // The awaits sit inside the object literal, so the four calls run one after another in this
    // order.
    return {
      noData: await settle(
        app.callHandler('brivantoApp', JSON.stringify({ methodName: 'historyDisable', requestId: 'r1' })),
      ),
      notJson: await settle(app.callHandler('brivantoApp', '{"methodName":')),
      list: await settle(app.callHandler('brivantoApp', '[]')),
      noArgument: await settle(app.callHandler('brivantoApp')),
    };
  });
  // A decodable call that lacks "data" is still answered, with its own name and id and a "fail"
  // status. Input that cannot be decoded to an object rejects the promise instead, and no argument
  // at all resolves to null.
  expect(raw.noData).toEqual({
    value: { methodName: 'historyDisable', requestId: 'r1', resultStatus: 'fail' },
  });
  expect(raw.notJson).toMatchObject({ error: expect.stringMatching(/not JSON/) });
  expect(raw.list).toMatchObject({ error: expect.stringMatching(/not a JSON object/) });
  expect(raw.noArgument).toEqual({ value: null });
  // "historyDisable" without "data" ran nothing: back still shows the exit toast.
  await device.back();
  expect(await cursor.next('toast')).toMatchObject({ text: exitToast });
});

test('"toast" shows at "TOP" and "CENTER" exactly so written, and anything else at the bottom', async ({
  device,
}) => {
  const { frame } = await openMainView(device);
  // The third row's text speaks of a lower-case "top". The match on gravity is case-sensitive, so
  // it lands at the bottom like an unknown value would.
  const expected = [
    ['#bridge-toast-top', '위쪽 토스트입니다', 'TOP'],
    ['#bridge-toast-center', '가운데 토스트입니다', 'CENTER'],
    ['#bridge-toast-lower', '소문자 top 토스트입니다', 'BOTTOM'],
  ] as const;
  for (const [button, text, gravity] of expected) {
    // A new cursor for each button ties the next toast to this click and not to one from an
    // earlier round.
    const cursor = new LogCursor(device.log);
    await frame.click(button);
    expect(await cursor.next('toast')).toMatchObject({ text, gravity });
  }
  await waitForBridgeLog(frame, { kind: 'answer', name: 'toast' }, 3);
});

test('"setStatusBarColor" colours the status-bar strip of the calling screen only', async ({ device }) => {
  const main = await openMainView(device);
  // The strip is written as alpha, red, green, blue in hex and the screens as CSS rgb. Both are
  // the same colour here: f4, f5, f7 are 244, 245, 247, and the leading ff is full opacity.
  expect(await statusBarColours(device)).toEqual({ strip: '#fff4f5f7', screens: ['rgb(244, 245, 247)'] });
  await main.frame.locator('#bridge-color').fill('#336699');
  await main.frame.click('#bridge-setStatusBarColor');
  const [answer] = await waitForBridgeLog(main.frame, { kind: 'answer', name: 'setStatusBarColor' });
  expect(JSON.parse(answer?.json ?? '{}')).toMatchObject({ resultStatus: 'success' });
  // Polled because the colour may settle after the answer has arrived. The page sends #336699,
  // which becomes #ff336699 on the strip and 51, 102, 153 on the screen.
  await expect
    .poll(() => statusBarColours(device))
    .toEqual({ strip: '#ff336699', screens: ['rgb(51, 102, 153)'] });

  const sub = await openSubScreenByGoToUrl(device, main.frame, 'notice/12');
  // The new screen starts with a white strip instead of inheriting the main screen's colour.
  // Waiting for white first keeps the next change from being mixed up with the opening.
  await expect.poll(async () => (await statusBarColours(device)).strip).toBe('#ffffffff');
  expect(await callBridge(sub.frame, 'setStatusBarColor', { color: '#aa2200' })).toMatchObject({
    answered: { resultStatus: 'success' },
  });
  // The main screen below keeps its own colour while the sub screen shows its new one.
  await expect
    .poll(() => statusBarColours(device))
    .toEqual({ strip: '#ffaa2200', screens: ['rgb(51, 102, 153)', 'rgb(170, 34, 0)'] });

  // Waiting for the route to pop before reading colours makes sure the sub screen is really gone.
  // The strip then returns to the main screen's colour without another bridge call.
  const cursor = new LogCursor(device.log);
  await device.back();
  await cursor.next('route', (e) => e.action === 'pop' && e.name === '/subWebViewScreen');
  await expect
    .poll(() => statusBarColours(device))
    .toEqual({ strip: '#ff336699', screens: ['rgb(51, 102, 153)'] });
});

test('"goToUrl" with notice/12 from the main page opens a sub screen at the service URL', async ({
  device,
}) => {
  const main = await openMainView(device);
  const cursor = new LogCursor(device.log);
  await main.frame.click('#bridge-goToUrl');
  // The route receives the complete address: "notice/12" has no leading slash, and the app has
  // already joined it to the service URL. The pop-up route in the next test is handed its path as
  // the page wrote it.
  const pushed = await cursor.next('route', (e) => e.action === 'push');
  expect(pushed).toMatchObject({ name: '/subWebViewScreen', arguments: `${serviceUrl}/notice/12` });
  expect(await cursor.next('bridge', (e) => e.action === 'urlRule')).toMatchObject({
    method: 'goToUrl',
    url: 'notice/12',
    rule: 'servicePath',
    decision: 'openInApp',
  });
  const sub = await device.webView('sub');
  await expect.poll(() => sub.url()).toBe(`${serviceUrl}/notice/12`);
  await expect(sub.locator('#page-url')).toHaveText(`${serviceUrl}/notice/12`);
  // The bridge answered at once; the navigation followed.
  const [answer] = await waitForBridgeLog(main.frame, { kind: 'answer', name: 'goToUrl' });
  expect(JSON.parse(answer?.json ?? '{}')).toMatchObject({ data: { url: 'notice/12' } });
  // The main page itself must not navigate; the address opens in a screen above it.
  expect(main.frame.url()).toBe(`${serviceUrl}/`);
});

test('"openWindow" with /event/12 opens the pop-up window at the service URL', async ({ device }) => {
  const main = await openMainView(device);
  const cursor = new LogCursor(device.log);
  // Obtains the bridge first, because the optional chaining below would quietly skip the call
  // without one, and the test would fail later on a push that never comes.
  await bridgeOf(main.frame);
  // The answer comes when the pop-up closes, so the call is not awaited.
  await main.frame.evaluate(() => {
    void (window as BridgePageWindow).brivantoBridge?.call('openWindow', { url: '/event/12' });
  });
  const pushed = await cursor.next('route', (e) => e.action === 'push');
  expect(pushed).toMatchObject({ name: '/openWindowScreen', arguments: '/event/12' });
  const popUp = await device.webView('openWindow');
  expect(popUp.url()).toBe(`${serviceUrl}/event/12`);
});

test('a request id with quotes, parentheses and </script> reaches the page unchanged and runs nothing', async ({
  device,
}) => {
  const { frame } = await openMainView(device);
  // Each part would break out of a different wrapping: double and single quotes, a closing script
  // tag, a backslash before a quote, and a template literal with a placeholder. The final U+2028
  // is a line separator that older JavaScript engines reject inside string literals.
  const requestId = `a"b'c)(d</script>\\"); window.__injected = 1; ("'); window.__injected = 2; ('\`\${1}\`\u2028`;
  // Both calls are preconditions: events are dropped before "ready", and the event checked below
  // needs history to be disabled.
  await callBridge(frame, 'ready');
  await callBridge(frame, 'historyDisable');
  // "historyBack" with "checkHistoryDisable" while history is disabled answers with an event of the call's id.
  const outcome = await callBridge(frame, 'historyBack', { checkHistoryDisable: true }, requestId);
  expect(outcome).toMatchObject({ answered: { requestId } });
  const [event, ...more] = await waitForBridgeLog(frame, { kind: 'event', name: 'historyBack' });
  // Compared for identity, so an id that arrives escaped twice or cut short fails as well.
  expect(event?.requestId).toBe(requestId);
  expect(event?.json).toBe('{}');
  expect(more).toEqual([]);
  // The id contains assignments of 1 and 2 to this global. If either piece ran as script, the
  // value would no longer be undefined.
  expect(await frame.evaluate(() => (window as BridgePageWindow & { __injected?: unknown }).__injected)).toBe(
    undefined,
  );
  expect(frame.url()).toBe(`${serviceUrl}/`);
});
