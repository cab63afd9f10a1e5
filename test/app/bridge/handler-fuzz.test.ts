/*
 * Feeds the bridge handler broken, odd and random first arguments and checks that its
 * promise-based contract holds for a main row and a side menu row. Inputs come from a hand-picked
 * table and from a seeded generator; `callOnce` turns a handler call into an `Outcome`, and
 * `contractBreaches` compares that outcome with what `decoded` and `wellFormed` work out from the
 * argument on their own. Results are judged only after a flush, because an answered map can
 * receive its `resultStatus` late. Process listeners collect stray errors in the shared `escaped`
 * list, which has to be read after the app has ended and real timers are back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { createBridgeHandler, type BridgeScreenRow } from '../../../src/app/model/webtoapp/bridge-handler';
import type { JavaScriptHandlerCall, JavaScriptHandlerCallback } from '../../../src/platform';
import { AppHarness } from '../../harness/app-harness';
import { flush } from './bridge-fixture';

// The test build has no Node types; only the listener API of `process` is used.
interface ProcessEvents {
  on(event: string, listener: (reason: unknown) => void): void;
  off(event: string, listener: (reason: unknown) => void): void;
}
const nodeProcess = (globalThis as unknown as { process: ProcessEvents }).process;

/** What escaped the handler's contract: rejections nobody handled and errors nobody caught. */
const escaped: unknown[] = [];
/**
 * One named function serves both `on` and `off`, since a listener is removed by identity. The
 * `void` drops the number that `push` returns.
 */
const noteEscape = (reason: unknown): void => void escaped.push(reason);

/**
 * The whole suite below runs once per row, so a breach in either way of configuring the handler
 * shows up under its own screen name.
 */
const rows: readonly [string, BridgeScreenRow][] = [
  [
    'main screen',
    {
      callViewScreen: 'mainScreen',
      changeAppBarBarColor: () => 'success',
      setupJavaScriptHandlers: () => undefined,
    },
  ],
  ['side menu', { callViewScreen: 'sideScreen', targetWindow: 'main' }],
];

/** A small seeded generator (mulberry32), so a failing input can be reproduced. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer; without it the additions would grow past
  // the range that the bit operations work on.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but excluding 1, so
    // `Math.floor(random() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const validCall = JSON.stringify({ methodName: 'historyEnable', data: {}, requestId: 'r-1' });

/** Byte strings: half pure noise, half a well-formed call with a few bytes changed, dropped or added. */
function randomByteStrings(count: number, seed: number): string[] {
  const random = seededRandom(seed);
  // One UTF-16 unit from 0 to 255 stands for one byte, so control characters occur but surrogates
  // do not; those are covered by the hand-picked table.
  const byte = () => String.fromCharCode(Math.floor(random() * 256));
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Even indexes are noise of 0 to 63 characters, odd ones edited calls: a count of 10,000 gives
    // 5,000 of each.
    if (i % 2 === 0) {
      const length = Math.floor(random() * 64);
      out.push(Array.from({ length }, byte).join(''));
      continue;
    }
    let text = validCall;
    const edits = 1 + Math.floor(random() * 3);
    for (let e = 0; e < edits; e += 1) {
      // `at` may equal `text.length`. A replacement there appends a character, and a drop there
      // leaves the text as it was, so some edited calls can stay intact.
      const at = Math.floor(random() * (text.length + 1));
      // 0 replaces the character at `at`, 1 inserts before it, 2 drops it.
      const edit = Math.floor(random() * 3);
      // Only an insertion keeps the character at `at`. With "abc" and `at` 1, replacing gives
      // "a?c", inserting "a?bc" and dropping "ac".
      const rest = edit === 1 ? text.slice(at) : text.slice(at + 1);
      text = text.slice(0, at) + (edit === 2 ? '' : byte()) + rest;
    }
    out.push(text);
  }
  return out;
}

/**
 * Builds the nesting as text: `deep(2, '[', ']', '')` is "[[]]". No nested object has to exist in
 * the test, so only the code that parses the text meets the depth.
 */
const deep = (depth: number, open: string, close: string, inner: string) =>
  open.repeat(depth) + inner + close.repeat(depth);
const fiveMegabytes = 'x'.repeat(5 * 1024 * 1024);
// "historyDisable" by default: a malformed call that ran anyway would show in `historyBackEnabled`.
const call = (data: unknown, methodName: unknown = 'historyDisable', requestId: unknown = 'r') =>
  JSON.stringify({ methodName, data, requestId });

/** Hand-picked bad (and a few odd but well-formed) first arguments. */
const badArguments: readonly [string, unknown][] = [
  ['non-JSON text', '{"methodName": "historyDisable"'],
  ['an empty text', ''],
  ['a JSON array', '[{"methodName":"historyDisable","data":{},"requestId":"r"}]'],
  ['a JSON number', '42'],
  ['a JSON text', '"historyDisable"'],
  ['JSON null', 'null'],
  ['JSON true', 'true'],
  ['a number', 42],
  ['null', null],
  ['undefined', undefined],
  ['an object instead of a text', { methodName: 'historyDisable', data: {}, requestId: 'r' }],
  ['a list instead of a text', ['historyDisable']],
  ['"methodName" a number', call({}, 7)],
  ['"methodName" null', call({}, null)],
  ['"methodName" an object', call({}, { name: 'historyDisable' })],
  ['"methodName" a list', call({}, ['historyDisable'])],
  ['"data" a text', call('{}')],
  ['"data" a list', call([])],
  ['"data" null', call(null)],
  ['"data" a number', call(0)],
  ['"data" missing', JSON.stringify({ methodName: 'historyDisable', requestId: 'r' })],
  ['"requestId" a number', call({}, 'historyDisable', 1)],
  ['"requestId" null', call({}, 'historyDisable', null)],
  ['"requestId" an object', call({}, 'historyDisable', { id: 'r' })],
  ['"requestId" missing', JSON.stringify({ methodName: 'historyDisable', data: {} })],
  ['"__proto__" holding the keys', '{"__proto__":{"methodName":"historyDisable","data":{},"requestId":"r"}}'],
  ['an Object.prototype name as method', call({}, 'constructor')],
  ['a 5 MB data string', call(fiveMegabytes)],
  ['a 5 MB toast message', call({ message: fiveMegabytes }, 'toast')],
  [
    'data nested 10,000 deep',
    `{"methodName":"toast","data":${deep(10_000, '{"a":', '}', '1')},"requestId":"r"}`,
  ],
  ['an argument nested 10,000 deep', deep(10_000, '[', ']', '')],
  [
    'a request id nested 10,000 deep',
    `{"methodName":"ready","data":{},"requestId":${deep(10_000, '[', ']', '')}}`,
  ],
  ['unpaired surrogates, raw', '{"methodName":"\uD800","data":{"message":"\uDC00"},"requestId":"\uDBFF"}'],
  [
    'unpaired surrogates, escaped',
    '{"methodName":"toast","data":{"message":"\\ud800"},"requestId":"\\udfff"}',
  ],
  ['a raw control character', '{"methodName":"historyDisable\u0000","data":{},"requestId":"r"}'],
  ['a colour that is not a text', call({ color: 0xf4f5f7 }, 'setStatusBarColor')],
  ['a colour that is no colour', call({ color: '#zz\uD800' }, 'setStatusBarColor')],
];

/**
 * Arrays are excluded because `typeof []` is also "object"; a JSON list must count as undecodable
 * when it is the argument and as malformed when it is `data`.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request map a first argument decodes to, or null when the call must fail undecoded. */
function decoded(argument: unknown): Record<string, unknown> | null {
  // An object that already has the right keys is refused too: the bridge takes JSON text, not a
  // decoded value.
  if (typeof argument !== 'string') return null;
  try {
    const value: unknown = JSON.parse(argument);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Checks types only, so an unknown method name is still well-formed. `JSON.parse` makes
 * "__proto__" an ordinary own key, which means keys held under it are not found here and that call
 * counts as malformed.
 */
const wellFormed = (map: Record<string, unknown>) =>
  typeof map['methodName'] === 'string' && isRecord(map['data']) && typeof map['requestId'] === 'string';

type Outcome =
  | { readonly kind: 'answered'; readonly answer: unknown }
  | { readonly kind: 'rejected'; readonly error: unknown }
  | { readonly kind: 'threw'; readonly error: unknown };

async function callOnce(handler: JavaScriptHandlerCallback, args: readonly unknown[]): Promise<Outcome> {
  const call: JavaScriptHandlerCall = {
    args,
    webViewId: 'fuzz',
    origin: 'https://m.brivanto.kr',
    requestUrl: 'https://m.brivanto.kr/',
    isMainFrame: true,
    documentId: 'fuzz-document',
  };
  // The `try` covers just the synchronous part of the call. That separates a handler that throws,
  // which is a breach for any input, from one that returns a rejected promise.
  let pending: unknown;
  try {
    pending = handler(call);
  } catch (error) {
    return { kind: 'threw', error };
  }
  // Both callbacks are attached in the same turn as the call, so an expected rejection counts as
  // handled and does not reach `escaped`. The returned promise itself resolves for every kind of
  // outcome.
  return Promise.resolve(pending).then(
    (answer) => ({ kind: 'answered', answer }),
    (error: unknown) => ({ kind: 'rejected', error }),
  );
}

/** Problems with one outcome, checked after the pending results have been recorded. */
function contractBreaches(argument: unknown, outcome: Outcome): string[] {
  const request = decoded(argument);
  if (outcome.kind === 'threw') return ['threw synchronously'];
  if (request === null) {
    if (outcome.kind !== 'rejected') return ['an undecodable argument was answered'];
    // A rejection that is not an `Error` becomes an empty message, fails the prefix test and is
    // reported as a breach.
    const message = outcome.error instanceof Error ? outcome.error.message : '';
    return /^bridge call: /.test(message) ? [] : [`rejected with ${String(outcome.error)}`];
  }
  if (outcome.kind !== 'answered') return [`a decodable argument was rejected: ${String(outcome.error)}`];
  if (!isRecord(outcome.answer)) return ['the answer is not the request map'];
  const status = outcome.answer['resultStatus'];
  // A decodable but malformed call must be answered with "fail", not rejected; rejection is
  // reserved for arguments that give no request map to answer with.
  if (!wellFormed(request)) return status === 'fail' ? [] : [`malformed call answered ${String(status)}`];
  // A command without a result is recorded too: as null by a plain row.
  return Object.hasOwn(outcome.answer, 'resultStatus') ? [] : ['a well-formed call was never answered'];
}

describe.each(rows)('bridge handler of the %s under bad input', (_name, row) => {
  let world: AppHarness;
  let handler: JavaScriptHandlerCallback;

  beforeAll(() => {
    nodeProcess.on('unhandledRejection', noteEscape);
    nodeProcess.on('uncaughtException', noteEscape);
  });
  afterAll(() => {
    nodeProcess.off('unhandledRejection', noteEscape);
    nodeProcess.off('uncaughtException', noteEscape);
  });
  beforeEach(async () => {
    // Fake timers go in before the app starts, so timers it sets during start-up are already under
    // the test's control.
    vi.useFakeTimers();
    world = await AppHarness.onMainScreen();
    ended = false;
    handler = createBridgeHandler(row);
    // Cleared last, so that what setting up the world may have added is not blamed on the test.
    escaped.length = 0;
  });
  afterEach(() => endWorld());

  // Declared below the hook that assigns it, which works because hooks run only after the describe
  // body has finished.
  let ended = false;
  /** Ends the app once: the fakes out, real timers back. */
  function endWorld(): void {
    // A test can end the world itself through `expectNothingEscaped`, and `afterEach` then calls
    // this again; the flag turns the second call into a no-op.
    if (ended) return;
    ended = true;
    world.end();
    vi.useRealTimers();
  }

  /** Runs every argument, lets results be recorded, and returns the breaches with their inputs. */
  async function fuzz(
    cases: readonly (readonly [string, unknown])[],
  ): Promise<{ breaches: string[]; answered: number }> {
    const outcomes: Outcome[] = [];
    for (const [, argument] of cases) outcomes.push(await callOnce(handler, [argument]));
    await flush(1_000);
    const breaches: string[] = [];
    let answered = 0;
    outcomes.forEach((outcome, i) => {
      if (outcome.kind === 'answered') answered += 1;
      // Calls are awaited one after another, so outcome `i` belongs to case `i`; the fallback pair
      // only satisfies the type of an indexed read.
      const [label, argument] = cases[i] ?? ['?', undefined];
      for (const breach of contractBreaches(argument, outcome)) breaches.push(`${label}: ${breach}`);
    });
    return { breaches, answered };
  }

  /** After any abuse, the next ordinary calls are answered and take effect. */
  async function expectStillWorking(): Promise<void> {
    // Disabling comes first because history starts out enabled: a handler that ignored calls would
    // fail the check for false. The second call restores the enabled state.
    const disabled = await callOnce(handler, [call({}, 'historyDisable', 'after')]);
    await flush();
    expect(disabled).toMatchObject({
      kind: 'answered',
      answer: { requestId: 'after', resultStatus: 'success' },
    });
    expect(appState.historyBackEnabled).toBe(false);
    const enabled = await callOnce(handler, [call({}, 'historyEnable', 'after-2')]);
    await flush();
    expect(enabled).toMatchObject({ answer: { resultStatus: 'success' } });
    expect(appState.historyBackEnabled).toBe(true);
  }

  async function expectNothingEscaped(): Promise<void> {
    // Unhandled rejections are reported on a later turn of the real event loop.
    endWorld();
    // This must be a real timer. Under fake timers the promise would stay pending, as nothing
    // advances them here.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    expect(escaped).toEqual([]);
  }

  it('keeps to its contract for each hand-picked bad argument, runs nothing, and keeps working', async () => {
    const { breaches } = await fuzz(badArguments);
    expect(breaches).toEqual([]);
    // None of the inputs above is a well-formed "historyDisable": history must still be enabled.
    expect(appState.historyBackEnabled).toBe(true);
    // The table holds a "ready" call whose request id is a nested list; this flag would be true if
    // that malformed call had run.
    expect(appState.webBridgeReady).toBe(false);
    await expectStillWorking();
    await expectNothingEscaped();
  });

  it('answers a call with no argument with nothing, and reads only the first of several', async () => {
    // An empty argument list is answered with undefined, whereas an explicit `undefined` as first
    // argument is undecodable and must be rejected, as the table requires.
    expect(await callOnce(handler, [])).toEqual({ kind: 'answered', answer: undefined });
    const outcome = await callOnce(handler, [call({}, 'historyDisable'), 'junk', null]);
    await flush();
    expect(outcome).toMatchObject({ kind: 'answered', answer: { resultStatus: 'success' } });
    expect(appState.historyBackEnabled).toBe(false);
  });

  it('keeps to its contract for 10,000 seeded random byte strings', async () => {
    const inputs = randomByteStrings(10_000, 0x5eed);
    const { breaches, answered } = await fuzz(
      inputs.map((text, i) => [`random #${String(i)} ${JSON.stringify(text)}`, text] as const),
    );
    // Five breaches are enough to diagnose a failure and keep its message readable.
    expect(breaches.slice(0, 5)).toEqual([]);
    // The generator must reach all three kinds of input, or the run proves little.
    const kinds = inputs.map((text) => {
      const request = decoded(text);
      return request === null ? 'undecodable' : wellFormed(request) ? 'well-formed' : 'malformed';
    });
    for (const kind of ['undecodable', 'well-formed', 'malformed'])
      expect(kinds.filter((k) => k === kind).length, kind).toBeGreaterThan(50);
    // Ties the counts together: exactly the decodable inputs are answered, whether well-formed or
    // malformed.
    expect(answered).toBe(kinds.filter((k) => k !== 'undecodable').length);
    await expectStillWorking();
    await expectNothingEscaped();
  });

  it('answers every one of many well-formed calls in flight, each with its own id', async () => {
    const methods = ['historyEnable', 'noSuchMethod', 'ready', 'getSnsLoginCancel'];
    // `callOnce` runs the handler synchronously before it first yields, so all 1,000 calls have
    // started before any result is awaited.
    const pending = Array.from({ length: 1_000 }, (_, i) =>
      callOnce(handler, [call({ n: i }, methods[i % methods.length], `id-${String(i)}`)]),
    );
    const outcomes = await Promise.all(pending);
    await flush();
    outcomes.forEach((outcome, i) => {
      expect(outcome.kind).toBe('answered');
      const answer = (outcome as { answer: Record<string, unknown> }).answer;
      expect(answer['requestId']).toBe(`id-${String(i)}`);
      expect(answer['data']).toEqual({ n: i });
      expect(answer).toHaveProperty('resultStatus');
    });
    const unknown = world.fake.bridgeInspector.of('unknownMethod');
    // Four methods take turns over 1,000 calls, so "noSuchMethod" comes up 250 times, at indexes
    // 1, 5, 9 and so on.
    expect(unknown.map((t) => t.text)).toEqual(Array(250).fill('존재하지 않는 분기 입니다.'));
    expect(world.fake.bridgeInspector.of('answer')).toHaveLength(1_000);
    await expectNothingEscaped();
  });
});
