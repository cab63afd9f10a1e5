/*
 * Exercises DeviceLogRecorder through its marks, waits and listeners. A mark notes a position in
 * the log; since and waitFor use it to leave out what was recorded earlier. A wait without a mark
 * may be met by an event already in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceLogRecorder } from '../../src/launcher/device-log';

const toast = (text: string) => ({ type: 'toast', text, gravity: 'BOTTOM', t: 1 }) as const;

describe('device log marks', () => {
  afterEach(() => {
    // Only the last test fakes the clock, but this also restores it when that test fails halfway.
    vi.useRealTimers();
  });

  it('waitFor with a mark skips an earlier match and takes the next one; without, the earlier one', async () => {
    const log = new DeviceLogRecorder();
    log.record(toast('같은'));
    const mark = log.mark();
    expect((await log.waitFor('toast', (e) => e.text === '같은')).t).toBe(1);
    // The only match so far lies before the mark, so this wait stays open until the second toast
    // is recorded.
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
    // A mark taken at the end has nothing after it, which gives an empty list and not an error.
    expect(log.since(log.mark())).toEqual([]);
    expect(() => log.since({ index: -1 })).toThrow(RangeError);
  });

  it('a wait that times out says what it waited for, and a late event no longer settles it', async () => {
    vi.useFakeTimers();
    const log = new DeviceLogRecorder();
    const waiting = log.waitFor('toast', undefined, { after: log.mark(), timeoutMs: 500 });
    vi.advanceTimersByTime(501);
    // The log is still empty when the mark is taken, hence mark 0.
    await expect(waiting).rejects.toThrow('no "toast" device log event after mark 0 matched within 500 ms');
    const seen: string[] = [];
    const stop = log.onEvent((e) => seen.push(e.type));
    log.record(toast('late'));
    // The listener is removed before the debug event, so seen holds only the toast.
    stop();
    log.record({ type: 'debug', text: 'unheard' });
    expect(seen).toEqual(['toast']);
  });
});
