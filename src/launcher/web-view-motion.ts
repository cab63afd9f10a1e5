import type { ElementHandle, Page } from 'playwright-core';
import { screenMotionAttribute } from '../device/protocol/screen-motion';
// The window's counter the functions run in the page keep.
import type {} from './page-globals';

/** How long input waits for a moving web view: the longest transition (300 ms), with room for a busy page. */
export const stillnessTimeoutMs = 3_000;

/** A point of the phone screen (the element `selector`), in its logical pixels from its top left. */
export interface ScreenPoint {
  readonly selector: string;
  readonly x: number;
  readonly y: number;
}

/** What lies under a screen point: `at` is null (with the reason) when it is off the screen. */
export interface PointTarget {
  readonly reason: string;
  readonly at: { readonly x: number; readonly y: number } | null;
  /** The element's tag name in lower case; "iframe" for a web view. */
  readonly element: string;
  readonly webViewId: string | undefined;
}

/** The screen once it stood still, as a press needs to know it, all from one visit to the page. */
export interface Stillness {
  /** False: something still moved when the time was up. */
  readonly still: boolean;
  /** Presses the device page got on a web view's frame so far (`countMissedPresses`); null before the first. */
  readonly missedPresses: number | null;
  readonly target: PointTarget | null;
}

interface StillnessQuery {
  /** The web view's frame element; null: every web view of the page. */
  readonly frame: Element | null;
  readonly timeoutMs: number;
  /** The root element's attribute the device sets while its screen moves or has not been drawn since. */
  readonly motionAttribute: string;
  readonly point: ScreenPoint | null;
}

/**
 * Page-side (no named functions inside: the launcher may run under esbuild's name keeping, and the page has no
 * `__name`). Resolves once the device says its screen neither moves nor waits to be drawn, and no finite
 * animation runs on the frames or any element around them; after a wait, once the page has drawn twice since, so
 * what Chromium routes input by is what the screen shows. When nothing moves it answers at once: a tap waits no
 * frames then, and its target and the missed presses come in the same answer.
 */
async function untilStill({ frame, timeoutMs, motionAttribute, point }: StillnessQuery): Promise<Stillness> {
  const deadline = performance.now() + timeoutMs;
  let waited = false;
  let still = true;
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
    if (left <= 0) {
      still = false;
      break;
    }
    waited = true;
    await Promise.race([
      moving.length > 0
        ? Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)))
        : new Promise((drawn) => requestAnimationFrame(drawn)),
      new Promise((done) => setTimeout(done, left)),
    ]);
  }
  if (still && waited)
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  const missed = window.__brivantoMissed;
  let target: PointTarget | null = null;
  if (point) {
    const screen = document.querySelector(point.selector);
    if (!screen)
      target = { reason: 'the phone screen is not shown', at: null, element: '', webViewId: undefined };
    else {
      const box = screen.getBoundingClientRect();
      const at = { x: box.left + point.x, y: box.top + point.y };
      const outside = point.x < 0 || point.y < 0 || point.x > box.width || point.y > box.height;
      const element = outside ? null : document.elementFromPoint(at.x, at.y);
      target =
        !element || !screen.contains(element)
          ? { reason: 'outside the screen', at: null, element: '', webViewId: undefined }
          : {
              reason: '',
              at,
              element: element.tagName.toLowerCase(),
              webViewId: element instanceof HTMLIFrameElement ? element.dataset['webviewId'] : undefined,
            };
    }
  }
  return { still, missedPresses: missed?.count ?? null, target };
}

/**
 * While a web view's frame moves (or any ancestor of it is animated), Chromium gives mouse input over it to the
 * device page instead of the page inside: input waits until it stands still. Answers false when it still moved
 * after `timeoutMs`.
 */
export async function webViewsStill(
  page: Page,
  frame: ElementHandle<Element> | null = null,
  timeoutMs = stillnessTimeoutMs,
): Promise<boolean> {
  const query = { frame, timeoutMs, motionAttribute: screenMotionAttribute, point: null };
  return (await page.evaluate(untilStill, query)).still;
}

/** Once every web view stands still: what is under `point`, and the presses missed so far, in one visit. */
export function screenStill(page: Page, point: ScreenPoint | null): Promise<Stillness> {
  const query = { frame: null, timeoutMs: stillnessTimeoutMs, motionAttribute: screenMotionAttribute, point };
  return page.evaluate(untilStill, query);
}

/**
 * Page-side. Counts presses (and wheel turns) that the device page itself got on a web view's frame element:
 * Chromium gave them to the page instead of the web view (it does so while the page's drawing does not yet show
 * the frame's latest one).
 */
export function countMissedPresses(): number {
  if (!window.__brivantoMissed) {
    const missed = { count: 0 };
    window.__brivantoMissed = missed;
    for (const type of ['pointerdown', 'touchstart', 'wheel'])
      window.addEventListener(
        type,
        (event) => {
          if (event.target instanceof HTMLIFrameElement) missed.count++;
        },
        true,
      );
  }
  return window.__brivantoMissed.count;
}
