import type {
  HitTestResult,
  PermissionRequest,
  PermissionResponse,
  WebViewController,
} from '../../../platform';
import { describeError } from '../../common/describe-error';

/** A custom-scheme resource (a hidden frame starting an app) stops the page's loading; nothing answers it. */
export async function stopCustomSchemeLoad(controller: WebViewController): Promise<null> {
  await controller.stopLoading();
  return null;
}

/** A long press on a link, or on an image inside one, takes the focus away from the web view. */
export function clearFocusOnLinkPress(controller: WebViewController, hit: HitTestResult): void {
  if (hit.type !== 'SRC_ANCHOR_TYPE' && hit.type !== 'SRC_IMAGE_ANCHOR_TYPE') return;
  // The page may have moved on or the web view gone before it answers.
  controller
    .clearFocus()
    .catch((error: unknown) => console.log('clearFocus error : ' + describeError(error)));
}

/** A page's camera or microphone request: granted in full to the service's own pages, refused elsewhere. */
export function servicePagePermission(
  request: PermissionRequest,
  isServicePage: (origin: string) => boolean,
): PermissionResponse {
  return isServicePage(request.origin)
    ? { action: 'GRANT', resources: request.resources }
    : { action: 'DENY' };
}
