/*
 * Checks how device log events reach the launcher: gathered into batches when it has `logBatch`,
 * one by one through `log` when it does not. Both cases drive the forwarder with a fake launcher
 * that records each delivery as an array, so batches and single events compare alike. Time is
 * faked, so a waiting batch leaves only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forwardToLauncher } from '../../src/device/log/launcher-forward';
import type { LauncherBinding } from '../../src/device/protocol/control';
import type { DeviceLogEvent } from '../../src/device/protocol/log';

const event = (text: string, t = 1): DeviceLogEvent => ({ t, type: 'debug', text });

function binding(withBatch: boolean) {
  const sent: unknown[][] = [];
  const launcher: LauncherBinding = {
    log: vi.fn(async (e: unknown) => void sent.push([e])),
    setUserAgent: async () => undefined,
    clearCache: async () => undefined,
    ...(withBatch
      ? { logBatch: async (events: string) => void sent.push(JSON.parse(events) as unknown[]) }
      : {}),
  };
  return { launcher, sent };
}

describe('device log to the launcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a burst as one batch in order, and a later event in a batch of its own', () => {
    const { launcher, sent } = binding(true);
    const forward = forwardToLauncher(() => launcher);
    forward(event('a'));
    forward(event('b'));
    expect(sent).toEqual([]);
    // Ten milliseconds are enough to send the waiting batch, so 'c' has to start a new one.
    vi.advanceTimersByTime(10);
    forward(event('c'));
    vi.advanceTimersByTime(10);
    expect(sent.map((batch) => batch.map((e) => (e as { text: string }).text))).toEqual([['a', 'b'], ['c']]);
  });

  it('sends plain data only, and each event at once to a launcher without batches', () => {
    const { launcher, sent } = binding(false);
    const forward = forwardToLauncher(() => launcher);
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    // The detail refers to itself, so JSON cannot hold it. The event still arrives, but with only
    // `t`, `type` and the marker; `service` and `call` are dropped too.
    forward({ t: 2, type: 'stub', service: 's', call: 'c', detail: cyclic });
    expect(sent).toEqual([[{ t: 2, type: 'stub', unserialisable: true }]]);
  });
});
