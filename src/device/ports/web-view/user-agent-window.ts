/** Web views the app sends no record for, named by the screen that shows them: Apple's sign-in page. */
const windowsOfRoutes: Readonly<Record<string, string>> = { '/aosAppleLogin': 'apple' };

/** A web view's window: its user agent's, else the one of the route that shows it; "" for neither. */
export function webViewWindow(userAgent: string | undefined, routeName: string | null): string {
  return windowOfUserAgent(userAgent) || (routeName === null ? '' : (windowsOfRoutes[routeName] ?? ''));
}

/** The "window" of the app's JSON record after "||" in a user agent ("main", "sub", ...); "" until there is one. */
export function windowOfUserAgent(userAgent: string | undefined): string {
  if (!userAgent) return '';
  // Asked at every bridge call (the inspector's row, the log's events): its record is parsed once for each user agent in turn.
  if (userAgent === lastUserAgent) return lastWindow;
  lastWindow = parseWindow(userAgent);
  lastUserAgent = userAgent;
  return lastWindow;
}

let lastUserAgent = '';
let lastWindow = '';

function parseWindow(userAgent: string): string {
  const at = userAgent.indexOf('||');
  if (at < 0) return '';
  try {
    const record: unknown = JSON.parse(userAgent.slice(at + 2));
    if (typeof record !== 'object' || record === null) return '';
    const window = (record as Record<string, unknown>)['window'];
    return typeof window === 'string' ? window : '';
  } catch {
    return '';
  }
}
