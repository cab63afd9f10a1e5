import { thrownSource } from '../agent/call-site';

/**
 * The console line for an uncaught error Playwright reports on the device's page, which Chromium reports for the
 * web views' pages as well: the device page's own is said as its, with where it was thrown; a web view's page's is
 * null, since the device log already carries it as that page's console error (with its source).
 */
export function pageErrorLine(error: Error, deviceOrigin: string): string | null {
  const source = thrownSource(error.stack);
  if (source === null) return `[page] ${error.message}`;
  if (!source.startsWith(`${deviceOrigin}/`)) return null;
  return `[device page] ${error.message} (${source.slice(deviceOrigin.length)})`;
}
