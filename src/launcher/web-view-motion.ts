import type { ElementHandle, Page } from 'playwright-core';

/** How long input waits for a moving web view: the longest transition (300 ms), with room for a busy page. */
export const stillnessTimeoutMs = 3_000;

interface StillnessQuery {
  /** The web view's frame element; null: every web view of the page. */
  readonly frame: Element | null;
  readonly timeoutMs: number;
}

/**
 * Page-side (no named functions inside: the launcher may run under esbuild's name keeping, and the page has no
 * `__name`). Resolves true once no finite animation runs on the frames or any element around them (a route's
 * transition, a drawer's slide) and the page has drawn twice since, so what Chromium routes input by is what the
 * screen shows; false when `timeoutMs` passed first.
 */
async function untilStill({ frame, timeoutMs }: StillnessQuery): Promise<boolean> {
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
    if (moving.length === 0) break;
    const left = deadline - performance.now();
    if (left <= 0) return false;
    waited = true;
    await Promise.race([
      Promise.all(moving.map((animation) => animation.finished.catch(() => undefined))),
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
  return page.evaluate(untilStill, { frame, timeoutMs });
}
