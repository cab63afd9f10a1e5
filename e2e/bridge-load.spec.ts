/*
 * Puts 1,000 bridge calls in flight from one page and checks that no answer or event is lost or
 * crossed. Both tests start the calls inside a single `evaluate`, give each a request id built
 * from its index, and compare what comes back with those ids. The first checks answers, the second
 * also the events that the calls cause.
 */
import { bridgeOf, bridgeLog, type BridgePageWindow } from './helpers/bridge-page';
import { expect, openMainView, test } from './helpers/app-device';

test.describe.configure({ mode: 'parallel' });

const calls = 1_000;

test('1,000 calls in flight from one page are all answered, each with its own request id', async ({
  device,
}) => {
  const frame = await bridgeOf((await openMainView(device)).frame);
  // Answered and unknown methods alternate, so a crossed answer would also carry the wrong status.
  const answers = await frame.evaluate(async (count) => {
    const bridge = (window as BridgePageWindow).brivantoBridge;
    if (!bridge) throw new Error('the page has no bridge');
    // `Array.from` starts the calls one after another without awaiting, so they are pending
    // together.
    const pending = Array.from({ length: count }, (_, i) =>
      bridge.call(
        i % 2 === 0 ? 'historyEnable' : 'noSuchMethod',
        { n: i },
        { requestId: `load-${String(i)}` },
      ),
    );
    // `Promise.all` keeps the order of the calls, whatever order the answers came in, so index i
    // below belongs to call i.
    return (await Promise.all(pending)).map((answer) => ({ ...answer }));
  }, calls);
  expect(answers).toHaveLength(calls);
  // For i = 3 the answer must carry "load-3", n 3, the method "noSuchMethod" and the status
  // "fail".
  const wrong = answers.filter(
    (answer, i) =>
      answer['requestId'] !== `load-${String(i)}` ||
      (answer['data'] as { n?: unknown } | undefined)?.n !== i ||
      answer['methodName'] !== (i % 2 === 0 ? 'historyEnable' : 'noSuchMethod') ||
      answer['resultStatus'] !== (i % 2 === 0 ? 'success' : 'fail'),
  );
  expect(wrong).toEqual([]);
  expect(new Set(answers.map((answer) => answer['requestId'])).size).toBe(calls);
});

test('1,000 events answering calls in flight each reach the page with the id of their call', async ({
  device,
}) => {
  const frame = await bridgeOf((await openMainView(device)).frame);
  const ids = await frame.evaluate(async (count) => {
    const bridge = (window as BridgePageWindow).brivantoBridge;
    if (!bridge) throw new Error('the page has no bridge');
    await bridge.call('ready');
    // Must be answered before the burst starts, since the events depend on history being disabled.
    await bridge.call('historyDisable');
    // While history is disabled, each of these answers with a "historyBack" event of its own id.
    const pending = Array.from({ length: count }, (_, i) =>
      bridge.call('historyBack', { checkHistoryDisable: true }, { requestId: `event-${String(i)}` }),
    );
    return (await Promise.all(pending)).map((answer) => answer['requestId']);
  }, calls);
  expect(ids).toEqual(Array.from({ length: calls }, (_, i) => `event-${String(i)}`));
  // The page's event log is polled because it may fill after the answers have arrived.
  await expect
    .poll(async () => (await bridgeLog(frame, { kind: 'event', name: 'historyBack' })).length)
    .toBe(calls);
  const received = (await bridgeLog(frame, { kind: 'event', name: 'historyBack' })).map((e) => e.requestId);
  // Both lists are sorted, so arrival order is free, but a lost, repeated or foreign id still
  // fails.
  expect([...received].sort()).toEqual([...ids].sort());
});
