import type { Frame } from 'playwright-core';

/** Navigation timing of a frame's current document, relative to its own start. */
export interface PageTiming {
  /** Start of the navigation to the end of the load event. */
  readonly load: number;
  readonly domContentLoaded: number;
  /** The document's time origin, in milliseconds since the epoch. */
  readonly timeOrigin: number;
}

/** Reloads the frame's document and waits for the new one's load event to have ended. */
export async function reloadAndTime(frame: Frame, timeoutMs = 10_000): Promise<PageTiming> {
  const before = await frame.evaluate(() => performance.timeOrigin);
  await frame.evaluate(() => location.reload());
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The old document goes away under the evaluation while the new one commits; that only means "not yet".
    const timing = await frame.evaluate(readTiming).catch(() => null);
    if (timing && timing.timeOrigin !== before) return timing;
    if (Date.now() > deadline)
      throw new Error(`${frame.url()} did not finish loading within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

function readTiming(): PageTiming | null {
  const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (!entry || entry.loadEventEnd === 0) return null;
  return {
    load: entry.loadEventEnd - entry.startTime,
    domContentLoaded: entry.domContentLoadedEventEnd - entry.startTime,
    timeOrigin: performance.timeOrigin,
  };
}
