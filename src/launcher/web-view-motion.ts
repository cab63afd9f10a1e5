import type { ElementHandle, Page } from 'playwright-core';
import { screenMotionAttribute } from '../device/protocol/screen-motion';

/** How long input waits for a moving web view: the longest transition (300 ms), with room for a busy page. */
export const stillnessTimeoutMs = 3_000;

interface StillnessQuery {
  /** The web view's frame element; null: every web view of the page. */
  readonly frame: Element | null;
  readonly timeoutMs: number;
  /** The root element's attribute the device sets while its screen moves or has not been drawn since. */
  readonly motionAttribute: string;
}

/**
 * Page-side (no named functions inside: the launcher may run under esbuild's name keeping, and the page has no
 * `__name`). Resolves true once the device says its screen neither moves nor waits to be drawn, and no finite
 * animation runs on the frames or any element around them; after a wait, once the page has drawn twice since, so
 * what Chromium routes input by is what the screen shows. False when `timeoutMs` passed first. When nothing
 * moves it answers at once: a tap waits no frames then.
 */
async function untilStill({ frame, timeoutMs, motionAttribute }: StillnessQuery): Promise<boolean> {
  const deadline = performance.now() + timeoutMs;
  let waited = false;
  for (;;) {
    const frames = frame ? [frame] : [...document.querySelectorAll('iframe[data-webview-id]')];
    const moving: Animation[] = [];
    for (const start of frames)
      for (let element: Element | null = start; element; element = element.parentElement)
        for (const animation of element.getAnimations())
          if (animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity)
            moving.push(animation);
    const settling = document.documentElement.hasAttribute(motionAttribute);
    if (moving.length === 0 && !settling) break;
    const left = deadline - performance.now();
    if (left <= 0) return false;
    waited = true;
    await Promise.race([
      moving.length > 0
        ? Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)))
        : new Promise((drawn) => requestAnimationFrame(drawn)),
      new Promise((done) => setTimeout(done, left)),
    ]);
  }
  if (waited) await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  return true;
}

/**
 * While a web view's frame moves (or any ancestor of it is animated), Chromium gives mouse input over it to the
 * device page instead of the page inside: input waits until it stands still. Answers false when it still moved
 * after `timeoutMs`.
 */
export function webViewsStill(
  page: Page,
  frame: ElementHandle<Element> | null = null,
  timeoutMs = stillnessTimeoutMs,
): Promise<boolean> {
  return page.evaluate(untilStill, { frame, timeoutMs, motionAttribute: screenMotionAttribute });
}
