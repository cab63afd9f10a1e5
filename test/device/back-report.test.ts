/*
 * Checks how a watch turns what follows a back key into one outcome. It listens to log events,
 * compares the number of local history entries and gives up after a settle time. The tests supply
 * the event source and the count, so each way of deciding is exercised alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchBack } from '../../src/device/control/back-report';
import type { DeviceLogEvent } from '../../src/device/protocol/log';

describe('what a back key the screen took came to', () => {
  let listeners: ((event: DeviceLogEvent) => void)[];
  const subscribe = (listener: (event: DeviceLogEvent) => void) => {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  };
  const emit = (event: DeviceLogEvent) => {
    // Goes over a copy, so a listener may subscribe or leave while an event is being delivered.
    for (const listener of [...listeners]) listener(event);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    listeners = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the first event that tells decides, and the watch stops listening', async () => {
    const watch = watchBack(subscribe, () => 0);
    emit({ t: 1, type: 'debug', text: 'nothing to tell' });
    emit({ t: 2, type: 'webView', action: 'history', webViewId: 'wv-2', url: 'https://m.brivanto.kr/a' });
    emit({ t: 3, type: 'toast', text: 'later', gravity: 'BOTTOM' });
    // Settling after the events still yields the history step: the debug line decided nothing, and
    // the toast came too late to change the answer.
    await expect(watch.settle()).resolves.toEqual({
      outcome: 'historyBack',
      webViewId: 'wv-2',
      url: 'https://m.brivanto.kr/a',
    });
    expect(listeners).toEqual([]);
  });

  it('a drawer that closed (one local history entry less) counts without any event', async () => {
    let entries = 1;
    const watch = watchBack(subscribe, () => entries);
    const answer = watch.settle();
    // The count drops from 1 to 0 with no event sent, so the watch has to look again by itself,
    // here within 30 ms.
    entries = 0;
    vi.advanceTimersByTime(30);
    await expect(answer).resolves.toEqual({ outcome: 'drawerClosed' });
  });

  it('nothing that tells within the settle time is "refused"', async () => {
    const watch = watchBack(subscribe, () => 0, 1000);
    const answer = watch.settle();
    vi.advanceTimersByTime(999);
    // Null means undecided, which is still the case 1 ms before the limit.
    expect(watch.check()).toBeNull();
    vi.advanceTimersByTime(1);
    await expect(answer).resolves.toEqual({ outcome: 'refused' });
  });
});
