import type { CDPSession, Page } from 'playwright-core';
import type { ScreenBox } from '../device/protocol/mirror-socket';
import { pageSession } from './phone-emulation';
import type { FramePayload, ScreencastTarget } from './screencast';

const jpegQuality = 80;

/** The phone's screen in the device page (the whole page without one), logical pixels. */
function screenBoxOf(page: Page): Promise<ScreenBox> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-device-screen]');
    if (!screen) return { x: 0, y: 0, width: innerWidth, height: innerHeight };
    const box = screen.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

/**
 * The device page through the launcher's session of it: another session's capture would put that session's
 * screen emulation back. Pictures come at one picture pixel per logical pixel, as the mirror's taps map them.
 */
export function pageScreencastTarget(page: Page): ScreencastTarget {
  const listeners = new Set<(frame: FramePayload) => void>();
  let ready: Promise<CDPSession> | null = null;
  // Every frame is acknowledged, also one that comes while the screencast stops: Chromium counts the frames not
  // acknowledged, and with a few of them it sends no more, even to a screencast started again.
  const session = (): Promise<CDPSession> =>
    (ready ??= pageSession(page).then((cdp) => {
      cdp.on('Page.screencastFrame', (frame) => {
        void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
        for (const listener of listeners) listener(frame);
      });
      return cdp;
    }));
  return {
    start: async ({ width, height }) => {
      await (
        await session()
      ).send('Page.startScreencast', {
        format: 'jpeg',
        quality: jpegQuality,
        maxWidth: width,
        maxHeight: height,
        everyNthFrame: 1,
      });
    },
    stop: async () => {
      await (await session()).send('Page.stopScreencast');
    },
    onFrame: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    pageSize: async () =>
      page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight }))),
    screenBox: () => screenBoxOf(page),
  };
}
