/*
 * Drives WebViewInbox with a hand-run task queue in place of the event loop, so each test decides
 * when turns happen. The inbox posts its work to the queue, `runAll` drains it, and the callbacks
 * write into arrays that the tests compare. Pushing before `runAll` is what builds a backlog.
 */
import { describe, expect, it } from 'vitest';
import { floodBacklog, roomyBacklog, WebViewInbox } from '../../src/device/ports/web-view/web-view-inbox';

/** A task queue as the page's event loop runs it: first in, first run. */
function taskQueue() {
  const tasks: (() => void)[] = [];
  return {
    post: (task: () => void) => void tasks.push(task),
    runAll: () => {
      // Takes one task at a time from the live array, so tasks posted by a running task are run in
      // the same call, behind those already waiting.
      for (let task = tasks.shift(); task; task = tasks.shift()) task();
    },
  };
}

function inbox(handle: (n: number) => void = () => undefined) {
  const queue = taskQueue();
  const reports: string[] = [];
  // The clock stands still at 0, so results don't depend on how fast the test runs; the elapsed
  // time is left out of the reports as well.
  const box = new WebViewInbox<number>(handle, queue.post, () => 0, {
    started: (pending) => reports.push(`started ${String(pending)}`),
    ended: (handled, _ms, peak) => reports.push(`ended ${String(handled)} at most ${String(peak)}`),
    failed: (error) => reports.push(`failed ${String(error)}`),
  });
  return { box, queue, reports };
}

describe("a web view's inbox", () => {
  it('handles every message in order, a few a turn, so that input queued meanwhile runs between turns', () => {
    const handled: number[] = [];
    const { box, queue } = inbox((n) => handled.push(n));
    for (let n = 0; n < 1000; n += 1) box.push(n);
    let handledBeforeInput = -1;
    // Queued after all the pushes but before any turn has run, so it lands behind the first turn
    // only. The count it takes is therefore what one turn handled.
    queue.post(() => (handledBeforeInput = handled.length));
    queue.runAll();
    expect(handled).toEqual(Array.from({ length: 1000 }, (_, n) => n));
    expect(handledBeforeInput).toBeGreaterThan(0);
    expect(handledBeforeInput).toBeLessThanOrEqual(64);
  });

  it('reports a flood once as it begins and once when it is worked off; a quiet page never', () => {
    const { box, queue, reports } = inbox();
    // Exactly `floodBacklog` messages is still quiet; a flood starts with one more, hence the `+
    // 1` in the report below.
    for (let n = 0; n < floodBacklog; n += 1) box.push(n);
    queue.runAll();
    expect(reports).toEqual([]);
    for (let n = 0; n < floodBacklog * 3; n += 1) box.push(n);
    queue.runAll();
    expect(reports).toEqual([
      `started ${String(floodBacklog + 1)}`,
      `ended ${String(floodBacklog * 3)} at most ${String(floodBacklog * 3)}`,
    ]);
  });

  it('goes on past a message whose handling throws, and reports it', () => {
    const handled: number[] = [];
    const { box, queue, reports } = inbox((n) => {
      if (n === 1) throw new Error('bad');
      handled.push(n);
    });
    for (const n of [0, 1, 2]) box.push(n);
    queue.runAll();
    expect(handled).toEqual([0, 2]);
    expect(reports).toEqual(['failed Error: bad']);
  });

  it('tells the page it may send more only once the backlog is down to a bound, in order, and when cleared', () => {
    const { box, queue } = inbox();
    const word: string[] = [];
    // Envelopes of 256 as the page sends them, each followed by the word asked for it.
    for (const name of ['a', 'b', 'c', 'd']) {
      for (let n = 0; n < 256; n += 1) box.push(n);
      box.whenRoom(() => word.push(`${name} at ${String(box.pending)}`));
    }
    // The first two words come at once, at 256 and 512 pending. The third is asked for at 768,
    // over the bound, so it waits for `runAll` to bring the backlog down.
    expect(word).toEqual(['a at 256', 'b at 512']);
    queue.runAll();
    expect(word.slice(2)).toEqual([`c at ${String(roomyBacklog)}`, `d at ${String(roomyBacklog)}`]);
    for (let n = 0; n < 1000; n += 1) box.push(n);
    // With 1000 pending this has to wait, so the word seen afterwards comes from `clear`, as the
    // queue isn't run again.
    box.whenRoom(() => word.push('e'));
    box.clear();
    expect(word.at(-1)).toBe('e');
  });
});
