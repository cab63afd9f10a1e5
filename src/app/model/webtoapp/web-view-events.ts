import type { HitTestResult, WebViewController } from '../../../platform';

/** A custom-scheme resource (a hidden frame starting an app) stops the page's loading; nothing answers it. */
export async function stopCustomSchemeLoad(controller: WebViewController): Promise<null> {
  await controller.stopLoading();
  return null;
}

/** A long press on a link, or on an image inside one, takes the focus away from the web view. */
export function clearFocusOnLinkPress(controller: WebViewController, hit: HitTestResult): void {
  if (hit.type === 'SRC_ANCHOR_TYPE' || hit.type === 'SRC_IMAGE_ANCHOR_TYPE') void controller.clearFocus();
}
