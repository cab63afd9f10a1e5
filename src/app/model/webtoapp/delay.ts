/** Resolves after `ms` milliseconds on the event loop's timers. */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/** The text of a failure, as the user sees it after a toast prefix. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
