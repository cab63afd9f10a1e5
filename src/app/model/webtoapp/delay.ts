/** Resolves after `ms` milliseconds on the event loop's timers. */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
