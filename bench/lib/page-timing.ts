/** Navigation timing of a frame's current document, relative to its own start. */
export interface PageTiming {
  /** Start of the navigation to the end of the load event. */
  readonly load: number;
  readonly domContentLoaded: number;
  /** The document's time origin, in milliseconds since the epoch. */
  readonly timeOrigin: number;
}

/** The current document's timing once its load event has ended; null before. Runs in the page. */
export function readTiming(): PageTiming | null {
  const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (!entry || entry.loadEventEnd === 0) return null;
  return {
    load: entry.loadEventEnd - entry.startTime,
    domContentLoaded: entry.domContentLoadedEventEnd - entry.startTime,
    timeOrigin: performance.timeOrigin,
  };
}
