/**
 * Web views are frames of the device page, so to Chromium every service page is a cross-site frame, where only
 * SameSite=None cookies live. On a phone each web view page is top-level; making the page's own cookies
 * SameSite=None (which needs Secure) keeps them working as they would there. Plain http origins cannot hold
 * Secure cookies and are left alone.
 */
export function crossSiteCookie(cookie: string, secureOrigin: boolean): string {
  if (!secureOrigin) return cookie;
  const parts = cookie.split(';');
  const kept = parts.filter((part, index) => index === 0 || !/^\s*samesite\s*(=|$)/i.test(part));
  const hasSecure = kept.some((part, index) => index > 0 && /^\s*secure\s*$/i.test(part));
  return [...kept, ' SameSite=None', ...(hasSecure ? [] : [' Secure'])].join(';');
}
