/*
 * Checks two pieces of input handling for the mirrored screen: a tracker that turns pointer events
 * into taps or touch phases, and a queue that sends inputs one at a time. The tracker holds back
 * its decision until the pointer has moved far enough, and the queue shortens what piles up behind
 * a slow send.
 */
import { describe, expect, it } from 'vitest';
import { InputQueue, type MirrorInput } from '../../src/device/mirror/input-queue';
import { ScreenGesture } from '../../src/device/mirror/screen-gesture';

describe('pointer gestures on the mirrored screen', () => {
  it('a press that stays put is a tap where it began; one that moves is a touch drag from there', () => {
    const gesture = new ScreenGesture();
    gesture.down(100, 200);
    expect(gesture.move(103, 204)).toEqual([]);
    // Small movement is ignored, here about 6 pixels, and the tap is reported at the press
    // position, not at 104, 205.
    expect(gesture.up(104, 205)).toEqual([{ kind: 'tap', x: 100, y: 200 }]);

    gesture.down(100, 400);
    // The first move that counts as a drag yields two events, because the start was held back
    // while a tap was still possible.
    expect(gesture.move(100, 380)).toEqual([
      { kind: 'touch', phase: 'start', x: 100, y: 400 },
      { kind: 'touch', phase: 'move', x: 100, y: 380 },
    ]);
    expect(gesture.up(100, 300)).toEqual([
      { kind: 'touch', phase: 'move', x: 100, y: 300 },
      { kind: 'touch', phase: 'end', x: 100, y: 300 },
    ]);
    // Moves without a press (hovering) do nothing; a cancelled drag still lifts the finger.
    expect(gesture.move(10, 10)).toEqual([]);
    gesture.down(0, 0);
    gesture.move(0, 50);
    // cancel gets no position, so the finger lifts at the last one known.
    expect(gesture.cancel()).toEqual([{ kind: 'touch', phase: 'end', x: 0, y: 50 }]);
  });
});

describe('the mirror input queue', () => {
  it('sends in order, one at a time, merging moves and wheel turns that pile up meanwhile', async () => {
    const sent: MirrorInput[] = [];
    let release: () => void = () => undefined;
    const queue = new InputQueue(
      (input) => {
        sent.push(input);
        // Only the first send waits for release, so the other inputs pile up behind it.
        return sent.length === 1 ? new Promise<void>((done) => (release = done)) : Promise.resolve();
      },
      () => undefined,
    );
    queue.push({ path: 'touch', body: { phase: 'start', x: 0, y: 0 } });
    queue.push({ path: 'touch', body: { phase: 'move', x: 0, y: 10 } });
    queue.push({ path: 'touch', body: { phase: 'move', x: 0, y: 20 } });
    queue.push({ path: 'touch', body: { phase: 'end', x: 0, y: 20 } });
    queue.push({ path: 'wheel', body: { x: 5, y: 5, dx: 0, dy: 100 } });
    queue.push({ path: 'wheel', body: { x: 5, y: 5, dx: 10, dy: 50 } });
    expect(sent).toHaveLength(1);
    release();
    await new Promise((done) => setTimeout(done, 0));
    // Moves hold absolute positions, so the last one, y 20, replaces y 10. Wheel turns are
    // relative and are added up: 100 + 50 gives 150. The touch end is kept as a separate input
    // between them.
    expect(sent.map((input) => input.body)).toEqual([
      { phase: 'start', x: 0, y: 0 },
      { phase: 'move', x: 0, y: 20 },
      { phase: 'end', x: 0, y: 20 },
      { x: 5, y: 5, dx: 10, dy: 150 },
    ]);
  });
});
