/*
 * Checks when a log entry fulfils an expected bridge call or event, and what the error says when
 * none does. The first suite hands single entries to the predicate that expectationMet builds. The
 * second records entries in a real DeviceLogRecorder and waits for them through a LogBridge on top
 * of it, with marks limiting a wait to later entries. The timeout cases move a fake clock just
 * past the limit and then compare parts of the error's message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectationMet } from '../../src/launcher/bridge-expect';
import { BridgeExpectationError, LogBridge } from '../../src/launcher/device-bridge';
import { DeviceLogRecorder } from '../../src/launcher/device-log';

/**
 * Shared by the whole file and not reset between tests, so the ids depend on how many calls were
 * built before; tests that need a known request id pass their own.
 */
let nextCallId = 0;
/**
 * The id is raised before requestId reads it, so both carry the same number: the first call has
 * callId 1 and requestId "r1". extra is spread last and can replace any default, even with
 * undefined.
 */
const call = (method: string, extra: Record<string, unknown> = {}) => ({
  type: 'bridge',
  action: 'call',
  callId: ++nextCallId,
  webViewId: 'wv-1',
  window: 'main',
  callViewScreen: 'mainScreen',
  method,
  requestId: `r${String(nextCallId)}`,
  dataSize: 2,
  t: 1,
  ...extra,
});
/**
 * Unlike a call, an event has the fixed requestId "r1" unless extra changes it, and it counts as
 * delivered until a test passes sent: false.
 */
const sent = (name: string, extra: Record<string, unknown> = {}) => ({
  type: 'bridge',
  action: 'event',
  webViewId: 'wv-1',
  window: 'main',
  name,
  requestId: 'r1',
  data: '{images: []}',
  sent: true,
  t: 1,
  ...extra,
});

describe('what fulfils a bridge expectation', () => {
  // Each row gives the title, the kind, the name, the match, the entry and the expected result. A
  // regular expression applies to text only: /2/ does not match the number 2 in dataSize. A field
  // set to undefined does not match a wanted value either.
  it.each([
    ['the method alone', 'call', 'goToUrl', undefined, call('goToUrl'), true],
    ['another method', 'call', 'goToUrl', undefined, call('outerLink'), false],
    ['an event of that name is no call', 'call', 'getImageData', undefined, sent('getImageData'), false],
    ['a field that matches', 'call', 'goToUrl', { window: 'sub' }, call('goToUrl', { window: 'sub' }), true],
    ['a field that differs', 'call', 'goToUrl', { window: 'sub' }, call('goToUrl'), false],
    [
      'a field the event lacks',
      'call',
      'goToUrl',
      { window: 'main' },
      call('goToUrl', { window: undefined }),
      false,
    ],
    [
      'a regular expression on a text',
      'event',
      'getImageData',
      { data: /images/ },
      sent('getImageData'),
      true,
    ],
    ['a regular expression on a number', 'call', 'goToUrl', { dataSize: /2/ }, call('goToUrl'), false],
    [
      'a dropped event, when sent is asked for',
      'event',
      'x',
      { sent: true },
      sent('x', { sent: false }),
      false,
    ],
    ['a predicate', 'event', 'x', (e: { requestId: string | null }) => e.requestId === 'r1', sent('x'), true],
  ] as const)('%s', (_, kind, method, match, event, expected) => {
    // The rows hold differently shaped matches and entries, which the casts let through one common
    // call.
    const met = expectationMet(kind, method, match as Parameters<typeof expectationMet>[2]);
    expect(met(event as never)).toBe(expected);
  });
});

describe('device.bridge expectations', () => {
  afterEach(() => {
    // Without this, the fake clock of one test would stay in place for the next, where timers
    // would no longer run by themselves.
    vi.useRealTimers();
  });

  it('resolves with a later matching call, and only one after the mark when given one', async () => {
    const log = new DeviceLogRecorder();
    const bridge = new LogBridge(log, () => Promise.resolve());
    log.record(call('historyDisable'));
    // With no mark given, a call already in the log fulfils the expectation at once.
    expect((await bridge.expectCall('historyDisable')).method).toBe('historyDisable');
    const mark = log.mark();
    const waiting = bridge.expectCall('historyDisable', { window: 'sub' }, { after: mark });
    // This call comes after the mark but from window "main", so the wait goes on until the next
    // one, from "sub".
    log.record(call('historyDisable'));
    log.record(call('historyDisable', { window: 'sub', requestId: 'late' }));
    expect((await waiting).requestId).toBe('late');
  });

  it('a call that never comes fails naming the calls of that method and the other methods seen', async () => {
    vi.useFakeTimers();
    const log = new DeviceLogRecorder();
    // Being the one entry before the mark, this makes it mark 1 in the message, and its request id
    // must not appear there.
    log.record(call('goToUrl', { requestId: 'early' }));
    const mark = log.mark();
    const bridge = new LogBridge(log, () => Promise.resolve());
    const waiting = bridge.expectCall('goToUrl', { window: 'sub' }, { after: mark, timeoutMs: 500 });
    // Turns the rejection into a plain value, so the error's class and message can both be
    // examined.
    const failed = waiting.catch((error: unknown) => error);
    log.record(call('goToUrl', { requestId: 'a' }));
    log.record(call('getGeolocation'));
    log.record(call('getGeolocation'));
    log.record(call('historyDisable'));
    // A refused entry is neither a call nor an event, but its reason still belongs in the message,
    // as it can explain why the call never came.
    log.record({
      type: 'bridge',
      action: 'refused',
      webViewId: 'wv-1',
      origin: 'https://news.othersite.kr',
      url: 'https://news.othersite.kr/',
      reason: 'https://news.othersite.kr is not a page of this app',
      text: 'bridge refused',
    });
    vi.advanceTimersByTime(501);
    const error = await failed;
    expect(error).toBeInstanceOf(BridgeExpectationError);
    const message = (error as Error).message;
    expect(message).toContain(
      'expected a bridge call of "goToUrl" matching { window: "sub" } within 500 ms after mark 1',
    );
    expect(message).toContain('call #');
    expect(message).toContain('from main wv-1 (request "a"');
    // Only what came after the mark counts.
    expect(message).not.toContain('"early"');
    // Calls of other methods are grouped by name; a count is added only to the one seen twice.
    expect(message).toContain('other calls: "getGeolocation" ×2, "historyDisable"');
    expect(message).toContain('is not a page of this app');
  });

  it('an event that never comes fails naming the dropped ones of that name and the other events', async () => {
    vi.useFakeTimers();
    const log = new DeviceLogRecorder();
    const bridge = new LogBridge(log, () => Promise.resolve());
    const failed = bridge
      .expectEvent('getImageData', { sent: true }, { timeoutMs: 200 })
      .catch((error: unknown) => error);
    // The name fits but sent is false, so the wait goes on; the message then lists this entry with
    // the reason it was dropped.
    log.record(
      sent('getImageData', { sent: false, droppedFor: 'the web view no longer shows the calling page' }),
    );
    log.record(sent('deviceHistoryBack', { requestId: null }));
    vi.advanceTimersByTime(201);
    const message = ((await failed) as Error).message;
    // The line break right after the limit shows that no "after mark" part is written when the
    // wait was given none.
    expect(message).toContain(
      'expected a bridge event "getImageData" matching { sent: true } within 200 ms\n',
    );
    expect(message).toContain('dropped (the web view no longer shows the calling page), data {images: []}');
    expect(message).toContain('other events: "deviceHistoryBack"');
  });

  it('with nothing seen at all it says so, and long runs of calls are counted, not listed', async () => {
    vi.useFakeTimers();
    const log = new DeviceLogRecorder();
    const bridge = new LogBridge(log, () => Promise.resolve());
    // An empty match is no condition: the message says none.
    const quiet = bridge.expectCall('goToUrl', {}, { timeoutMs: 100 }).catch((e: unknown) => e);
    vi.advanceTimersByTime(101);
    const quietMessage = ((await quiet) as Error).message;
    expect(quietMessage).toContain('expected a bridge call of "goToUrl" within 100 ms');
    expect(quietMessage).toContain('no call of "goToUrl"\n  no other calls');
    // All eight calls come from window "main", so none fulfils the wait for "sub". The message
    // lists five of them and counts the other 8 - 5 = 3 as earlier.
    for (let i = 0; i < 8; i += 1) log.record(call('goToUrl'));
    const busy = bridge.expectCall('goToUrl', { window: 'sub' }, { timeoutMs: 100 }).catch((e: unknown) => e);
    vi.advanceTimersByTime(101);
    const message = ((await busy) as Error).message;
    expect(message).toContain('… 3 earlier');
    expect(message.match(/call #/g)).toHaveLength(5);
  });
});
