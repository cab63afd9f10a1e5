import type { Page, Request } from 'playwright-core';
// The device page's globals the function run in it reads.
import type {} from '../device/protocol/control';
import type { Router } from './routing/router';

/** A load another load took the place of: no failure of the page. */
const replacedLoad = 'net::ERR_ABORTED';

/**
 * Tells the device that a web view's page did not load (refused, no such host, offline, blocked), with
 * Chromium's reason: the device reports it as a load error and shows the web view's error page, as a phone does.
 */
export async function reportLoadFailure(request: Request, router: Router, page: Page | null): Promise<void> {
  if (!page || !request.isNavigationRequest()) return;
  const reason = request.failure()?.errorText ?? 'net::ERR_FAILED';
  if (reason === replacedLoad) return;
  let frame;
  try {
    frame = request.frame();
  } catch {
    return;
  }
  if (frame.page() !== page) return;
  const owner = await router.ownerOf(frame);
  if (!owner?.isMainFrame) return;
  await page
    .evaluate(([webViewId, url, why]) => window.__brivantoWebViews?.loadFailed(webViewId, url, why), [
      owner.webViewId,
      request.url(),
      reason,
    ] as const)
    .catch(() => undefined);
}
