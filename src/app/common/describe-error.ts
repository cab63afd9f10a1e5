/** The text of a failure, for the debug log and after a toast prefix. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
