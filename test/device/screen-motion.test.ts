/*
 * Checks how overlapping animations become one shown value: 'moving', then 'settling', then null
 * once two more frames are drawn. Animations and frames are both advanced by hand, so each test
 * fixes their exact order.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenMotionState } from '../../src/device/protocol/screen-motion';
import { ScreenMotion } from '../../src/device/ports/ui-toolkit/core/screen-motion';

function motion() {
  const shown: (ScreenMotionState | null)[] = [];
  const frames: (() => void)[] = [];
  const screen = new ScreenMotion({
    afterTwoFrames: (run) => void frames.push(run),
    show: (state) => void shown.push(state),
  });
  // Takes the whole queue out before running it, so a callback queued meanwhile waits for the next
  // call.
  const drawTwice = () => frames.splice(0).forEach((run) => run());
  return { screen, shown, drawTwice };
}

function animation() {
  let finish: () => void = () => undefined;
  let cancel: () => void = () => undefined;
  const finished = new Promise<void>((resolve, reject) => {
    finish = () => resolve();
    // Rejects as the `finished` promise of a cancelled web animation does.
    cancel = () => reject(new Error('AbortError'));
  });
  return { finished, finish, cancel };
}

/**
 * A zero timeout runs after pending promise callbacks, so the end of an animation has been noticed
 * by then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe("the screen's motion", () => {
  it('moves until every animation has ended, finished or cancelled, and settles only once drawn twice since', async () => {
    const { screen, shown, drawTwice } = motion();
    const slide = animation();
    const fade = animation();
    screen.play([slide]);
    screen.play([fade]);
    slide.finish();
    await settled();
    expect(shown).toEqual(['moving']);
    fade.cancel();
    await settled();
    expect(shown).toEqual(['moving', 'settling']);
    drawTwice();
    expect(shown).toEqual(['moving', 'settling', null]);
  });

  it('a motion begun while the last one settles keeps the screen moving past the old frames', async () => {
    const { screen, shown, drawTwice } = motion();
    const first = animation();
    screen.play([first]);
    first.finish();
    await settled();
    const second = animation();
    screen.play([second]);
    // Runs the frame callback left from the first settling, which must not clear the screen while
    // the second animation plays.
    drawTwice();
    expect(shown.at(-1)).toBe('moving');
    second.finish();
    await settled();
    drawTwice();
    expect(shown).toEqual(['moving', 'settling', 'moving', 'settling', null]);
  });

  it('nothing to play shows nothing', () => {
    const { screen, shown } = motion();
    screen.play([]);
    expect(shown).toEqual([]);
  });
});
