/*
 * Checks that jobs given to the turn queue run one at a time, in the order they were handed in.
 * Each fake job logs its start and end in a shared list and stays open until the test finishes it,
 * so any overlap would show in that list.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTurns } from '../../src/launcher/screen-turns';

/** A job that records when it starts and ends, and ends when the test says. */
function job(name: string, seen: string[]) {
  // Does nothing until the job has started; run then swaps in the function that settles its
  // promise.
  let finish: (fail?: boolean) => void = () => undefined;
  const run = () =>
    new Promise<string>((resolve, reject) => {
      seen.push(`${name} start`);
      finish = (fail = false) => {
        seen.push(`${name} end`);
        if (fail) reject(new Error(name));
        else resolve(name);
      };
    });
  // The wrapper looks up finish when called. Returning the variable itself would hand out the
  // initial no-op.
  return { run, finish: (fail?: boolean) => finish(fail) };
}

describe('pictures and input on the device page take turns', () => {
  it('a job waits for the one on its way, in order, and a failed one does not hold up the next', async () => {
    const turns = new ScreenTurns();
    const seen: string[] = [];
    const picture = job('picture', seen);
    const tap = job('tap', seen);
    const wheel = job('wheel', seen);

    const pictureDone = turns.run(picture.run);
    const tapDone = turns.run(tap.run);
    const wheelDone = turns.run(wheel.run);
    // Gives a wrongly early second job a chance to start before the check.
    await Promise.resolve();
    expect(seen).toEqual(['picture start']);

    picture.finish(true);
    await expect(pictureDone).rejects.toThrow('picture');
    // The next job starts some time after the failure has settled, so the log is polled.
    await expect.poll(() => seen.at(-1)).toBe('tap start');
    tap.finish();
    expect(await tapDone).toBe('tap');
    await expect.poll(() => seen.at(-1)).toBe('wheel start');
    wheel.finish();
    expect(await wheelDone).toBe('wheel');
    expect(seen).toEqual([
      'picture start',
      'picture end',
      'tap start',
      'tap end',
      'wheel start',
      'wheel end',
    ]);
  });
});
