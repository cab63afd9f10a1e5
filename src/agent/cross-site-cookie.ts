/**
 * Web views are frames of the device page, so to Chromium every service page is a cross-site frame, where only
 * SameSite=None cookies live. On a phone each web view page is top-level; making the page's own cookies
 * SameSite=None (which needs Secure) keeps them working as they would there. Plain http origins cannot hold
 * Secure cookies and are left alone. `partitioned` where Chromium refuses unpartitioned cookies in cross-site
 * frames (the off-the-record contexts of a Playwright server): all web views share the device page as their top,
 * so one partition holds them all, as the phone's cookie store would.
 */
export function crossSiteCookie(cookie: string, secureOrigin: boolean, partitioned = false): string {
  if (!secureOrigin) return cookie;
  const parts = cookie.split(';');
  const kept = parts.filter((part, index) => index === 0 || !/^\s*samesite\s*(=|$)/i.test(part));
  const has = (name: RegExp) => kept.some((part, index) => index > 0 && name.test(part));
  return [
    ...kept,
    ' SameSite=None',
    ...(has(/^\s*secure\s*$/i) ? [] : [' Secure']),
    ...(partitioned && !has(/^\s*partitioned\s*$/i) ? [' Partitioned'] : []),
  ].join(';');
}
