/*
 * Checks how the outbox groups messages into envelopes, limits how many are on their way and copes
 * with a message that cannot be posted. The helper injects posting, the end of the turn and the
 * timers as plain arrays. Nothing is sent until a test ends the turn; after that, `taken` or a
 * silence timer lets more out.
 */
import { describe, expect, it } from 'vitest';
import { batchSize, envelopesInFlight, PacedOutbox, silenceMs } from '../../src/agent/paced-outbox';

function outbox(refuse: (message: number) => boolean = () => false) {
  const posted: number[][] = [];
  const unsendable: number[] = [];
  const turnEnds: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const box = new PacedOutbox<number>({
    post: (messages) => {
      // The whole envelope fails before anything is recorded, so a refused batch leaves no trace
      // in `posted`.
      if (messages.some(refuse)) throw new RangeError('Maximum call stack size exceeded');
      posted.push([...messages]);
    },
    unsendable: (message) => unsendable.push(message),
    atTurnEnd: (run) => void turnEnds.push(run),
    after: (ms, run) => {
      const timer = { run, ms };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  });
  const endTurn = () => {
    // Runs until the list is empty, since a callback may add another one.
    for (let run = turnEnds.shift(); run; run = turnEnds.shift()) run();
  };
  return { box, posted, unsendable, endTurn, timers };
}

describe("the agent's outbox", () => {
  it("sends a turn's messages at its end in batches, a few ahead of what the device took, all in order", () => {
    const { box, posted, endTurn } = outbox();
    // Leaves two full batches and a single message beyond the limit, so three calls of `taken` are
    // needed to let everything out.
    const count = batchSize * (envelopesInFlight + 2) + 1;
    for (let n = 0; n < count; n += 1) box.push(n);
    expect(posted).toEqual([]);
    endTurn();
    expect(posted).toHaveLength(envelopesInFlight);
    expect(posted.every((batch) => batch.length === batchSize)).toBe(true);
    box.taken();
    box.taken();
    box.taken();
    expect(posted.flat()).toEqual(Array.from({ length: count }, (_, n) => n));
  });

  it('goes on without word from the device after a while', () => {
    const { box, posted, endTurn, timers } = outbox();
    for (let n = 0; n < batchSize * (envelopesInFlight + 1); n += 1) box.push(n);
    endTurn();
    expect(posted).toHaveLength(envelopesInFlight);
    expect(timers.map((t) => t.ms)).toEqual([silenceMs]);
    // Stands for the device staying silent for `silenceMs`: one more envelope goes out without any
    // call of `taken`.
    timers[0]?.run();
    expect(posted).toHaveLength(envelopesInFlight + 1);
  });

  it('sends the rest of a batch one by one when one message cannot be copied, and reports that one', () => {
    const { box, posted, unsendable, endTurn } = outbox((n) => n === 1);
    for (const n of [0, 1, 2]) box.push(n);
    endTurn();
    // The batch of 0, 1 and 2 is refused as a whole and then tried one by one: 0 and 2 go out in
    // order, and only 1 is reported.
    expect(posted).toEqual([[0], [2]]);
    expect(unsendable).toEqual([1]);
  });
});
