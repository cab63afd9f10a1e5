/*
 * Checks how frames from Chromium are joined with the place of the phone screen in the page. A
 * fake target takes the part of the browser: it records the starts and stops and delivers frames
 * when told. PageScreencast passes a frame on with the last place it knows and reads the place
 * anew in the background. If that differs, the same picture goes out once more with the new place,
 * which is why the tests settle before they count frames.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenBox } from '../../src/device/protocol/mirror-socket';
import type { CapturedFrame } from '../../src/launcher/mirror-viewers';
import { PageScreencast, type FramePayload, type ScreencastTarget } from '../../src/launcher/screencast';

const portrait: ScreenBox = { x: 16, y: 16, width: 360, height: 780 };
const landscape: ScreenBox = { x: 16, y: 16, width: 780, height: 360 };

/** Chromium's side: frames on demand, the acks it got, and where the page's screen is now. */
function fakeTarget() {
  const calls: string[] = [];
  let listener: ((frame: FramePayload) => void) | null = null;
  let box = portrait;
  const target: ScreencastTarget = {
    start: async (size) => void calls.push(`start ${size.width}x${size.height}`),
    stop: async () => void calls.push('stop'),
    onFrame: (next) => {
      listener = next;
      // Returns the unsubscribe function; listening() turns false only if stop() really calls it.
      return () => (listener = null);
    },
    pageSize: async () => ({ width: 1280, height: 900 }),
    screenBox: async () => box,
  };
  // Frames arrive as base64 text, as Chromium's protocol sends them, so the picture compared later
  // has been decoded by the code under test.
  const frame = (sessionId: number, data: string) =>
    listener?.({
      sessionId,
      data: Buffer.from(data).toString('base64'),
      metadata: { deviceWidth: 1280, deviceHeight: 900 },
    });
  return {
    target,
    calls,
    frame,
    // Changes only what the next screenBox() call reports; no event tells the screencast about it.
    move: (next: ScreenBox) => (box = next),
    listening: () => listener !== null,
  };
}

const settled = () => new Promise((done) => setTimeout(done, 0));

describe("the device page's screencast", () => {
  it('passes each frame on with where the screen is in the page, until stopped', async () => {
    const chromium = fakeTarget();
    const frames: CapturedFrame[] = [];
    const screencast = new PageScreencast(chromium.target);
    await screencast.start((frame) => frames.push(frame));
    chromium.frame(1, 'one');
    chromium.frame(2, 'two');
    await settled();
    // The capture size comes from pageSize(), so the picture is as large as the page, and two
    // frames do not start it twice.
    expect(chromium.calls).toEqual(['start 1280x900']);
    expect(frames.map((frame) => [frame.picture.toString(), frame.screen, frame.page])).toEqual([
      ['one', portrait, { width: 1280, height: 900 }],
      ['two', portrait, { width: 1280, height: 900 }],
    ]);

    await screencast.stop();
    expect(chromium.listening()).toBe(false);
    expect(chromium.calls.at(-1)).toBe('stop');
  });

  it('sends the last picture again when the screen turned out to have moved, and only then', async () => {
    const chromium = fakeTarget();
    const frames: CapturedFrame[] = [];
    const screencast = new PageScreencast(chromium.target);
    await screencast.start((frame) => frames.push(frame));
    // The phone turns and draws once: the frame comes before the launcher has read the new place.
    chromium.move(landscape);
    chromium.frame(1, 'turned');
    await settled();
    // The first copy carries the old place because the frame does not wait for the new one.
    // Without the second copy, a screen that draws once and then rests would keep the wrong place.
    expect(frames.map((frame) => [frame.picture.toString(), frame.screen])).toEqual([
      ['turned', portrait],
      ['turned', landscape],
    ]);
    chromium.frame(2, 'still');
    await settled();
    // slice(2) leaves what came after the two copies above. Exactly one entry means that a place
    // already known causes no repeat.
    expect(frames.map((frame) => [frame.picture.toString(), frame.screen]).slice(2)).toEqual([
      ['still', landscape],
    ]);
  });
});
