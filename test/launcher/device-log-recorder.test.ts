/*
 * Exercises DeviceLogRecorder directly: recording events one by one or in batches, reading them
 * back, waiting for one and listening for new ones. A mark is a position in the log, which since
 * and waitFor use to leave out what came earlier. The later tests check that this still holds once
 * older events have moved from memory to a file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { DeviceLogRecorder } from '../../src/launcher/device-log';

/**
 * Every toast has t 1, so a test that records the same text twice changes t to tell the two apart.
 */
const toast = (text: string) => ({ type: 'toast', text, gravity: 'BOTTOM', t: 1 }) as const;

describe('device log marks', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waitFor with a mark skips an earlier match and takes the next one; without, the earlier one', async () => {
    const log = new DeviceLogRecorder();
    log.record(toast('같은'));
    const mark = log.mark();
    expect((await log.waitFor('toast', (e) => e.text === '같은')).t).toBe(1);
    const next = log.waitFor('toast', (e) => e.text === '같은', { after: mark });
    log.record({ ...toast('같은'), t: 2 });
    expect((await next).t).toBe(2);
  });

  it('since answers the events after the mark, of one type when asked', () => {
    const log = new DeviceLogRecorder();
    log.record(toast('before'));
    const mark = log.mark();
    log.record({ type: 'debug', text: 'x' });
    log.record(toast('after'));
    expect(log.since(mark).map((e) => e.type)).toEqual(['debug', 'toast']);
    expect(log.since(mark, 'toast').map((e) => e.text)).toEqual(['after']);
    // A mark taken now has nothing after it, so the answer is an empty list, while a negative
    // index throws.
    expect(log.since(log.mark())).toEqual([]);
    expect(() => log.since({ index: -1 })).toThrow(RangeError);
  });

  it('a wait that times out says what it waited for, and a late event no longer settles it', async () => {
    vi.useFakeTimers();
    const log = new DeviceLogRecorder();
    const waiting = log.waitFor('toast', undefined, { after: log.mark(), timeoutMs: 500 });
    vi.advanceTimersByTime(501);
    await expect(waiting).rejects.toThrow('no "toast" device log event after mark 0 matched within 500 ms');
    const seen: string[] = [];
    // The listener hears only what is recorded until stop is called, so the debug event after it
    // must not appear in seen.
    const stop = log.onEvent((e) => seen.push(e.type));
    log.record(toast('late'));
    stop();
    log.record({ type: 'debug', text: 'unheard' });
    expect(seen).toEqual(['toast']);
  });
});

describe('a long device log', () => {
  it('keeps the recent events in memory and the older ones in its file, and loses none', async () => {
    // Limits this small make twenty events enough for a spill file to exist.
    const log = new DeviceLogRecorder(5, 3);
    const debug = (n: number) => ({ type: 'debug', text: String(n), t: n });
    for (let n = 0; n < 4; n += 1) log.record(debug(n));
    // Events 0 to 3 come before the mark, so since must return the 16 events from 4 to 19.
    const mark = log.mark();
    for (let n = 4; n < 20; n += 1) log.record(debug(n));
    try {
      expect(log.spillFile).not.toBeNull();
      const texts = (events: readonly { type: string }[]) =>
        events.map((e) => ('text' in e ? e.text : e.type)).join(',');
      expect(texts(log.events())).toBe(Array.from({ length: 20 }, (_, n) => n).join(','));
      expect(texts(log.since(mark))).toBe(Array.from({ length: 16 }, (_, n) => n + 4).join(','));
      expect(log.ofType('debug')).toHaveLength(20);
      // A wait from a mark whose events have left memory still finds them.
      expect((await log.waitFor('debug', (e) => e.text === '5', { after: mark })).t).toBe(5);
    } finally {
      // The name is read before dispose because it is needed afterwards to see that the file is
      // gone. The finally block removes the file even when an assertion fails.
      const file = log.spillFile;
      log.dispose();
      if (file !== null) expect(existsSync(file)).toBe(false);
    }
  });

  it('takes a batch as one JSON text and drops one that is not', () => {
    const log = new DeviceLogRecorder();
    // The unknown entry is dropped alone and its neighbours are kept; the broken text below adds
    // nothing and does not throw.
    log.recordBatch(JSON.stringify([toast('a'), { nonsense: true }, toast('b')]));
    log.recordBatch('{"not": "a list"');
    expect(log.events().map((e) => (e.type === 'toast' ? e.text : e.type))).toEqual(['a', 'b']);
  });
});
