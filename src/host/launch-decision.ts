import type { AppDirectory, InstalledApp } from './installed-app';
import { isIntentUrl, parseIntentUrl, schemeOf } from './intent-url';

/** What starting a link from the host comes to. */
export type LaunchDecision =
  /** A link of this app's own scheme: Android delivers it back to this app. */
  | { readonly kind: 'ownApp'; readonly url: string }
  /** An installed application opens it. */
  | { readonly kind: 'app'; readonly app: InstalledApp; readonly url: string }
  /** The target is missing; the intent's fallback page opens in the browser. */
  | { readonly kind: 'fallback'; readonly url: string; readonly packageName: string | null }
  /** The target is missing and there is no fallback: its page in the store. */
  | { readonly kind: 'store'; readonly url: string; readonly packageName: string }
  /** Nothing can handle it. */
  | { readonly kind: 'none'; readonly reason: string };

/**
 * Decides how the host starts a link: an intent URL goes to its package (or the app of its scheme) when that is
 * installed, else to its browser fallback, else to the package's store page; a plain scheme link goes to the app
 * of its scheme.
 */
export function decideLaunch(url: string, apps: AppDirectory, ownSchemes: readonly string[]): LaunchDecision {
  if (!isIntentUrl(url)) {
    const scheme = schemeOf(url);
    if (scheme === null) return { kind: 'none', reason: `no scheme in "${url}"` };
    if (ownSchemes.includes(scheme)) return { kind: 'ownApp', url };
    const app = apps.byScheme(scheme);
    return app
      ? { kind: 'app', app, url }
      : { kind: 'none', reason: `no application handles ${scheme}: links` };
  }

  const intent = parseIntentUrl(url);
  const scheme = intent.scheme?.toLowerCase() ?? null;
  if (scheme !== null && ownSchemes.includes(scheme) && intent.dataUrl) {
    return { kind: 'ownApp', url: intent.dataUrl };
  }
  const target =
    (intent.packageName !== null ? apps.byPackage(intent.packageName) : null) ??
    (intent.packageName === null && scheme !== null ? apps.byScheme(scheme) : null);
  if (target) return { kind: 'app', app: target, url: intent.dataUrl ?? url };
  // Only web pages are accepted as a fallback, as Chrome does: a fallback must not start something else again.
  if (intent.fallbackUrl !== null && /^https?:\/\//i.test(intent.fallbackUrl)) {
    return { kind: 'fallback', url: intent.fallbackUrl, packageName: intent.packageName };
  }
  if (intent.packageName !== null) {
    return {
      kind: 'store',
      url: `market://details?id=${encodeURIComponent(intent.packageName)}`,
      packageName: intent.packageName,
    };
  }
  return { kind: 'none', reason: `no application handles ${url}` };
}
