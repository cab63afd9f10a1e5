import { describeError } from '../../common/describe-error';
import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import type { BridgeRequest } from './bridge-request';
import { CallViewScreen } from './bridge-request';
import { delay } from './delay';
import { refuseData } from './data-refusal';

/** The viewer guard is cleared this long after a viewer's screen has closed (or its push has started). */
export const viewerGuardMs = 500;
/** Pause after the scanner has closed, so its route is gone before the web view moves. */
export const scannedLinkDelayMs = 300;

function navigator() {
  const current = ConstValue.navigatorKey.currentState;
  if (current === null) throw new Error('navigator is not installed');
  return current;
}

/**
 * A viewer command refused before it opens anything: the answer carries "fail" (the page's answer leaves at
 * once, so a refusal must be known by then), and a refusal of the arguments still holds the guard its 500 ms.
 */
function refuse(request: BridgeRequest, error: unknown, guardTaken: boolean): string {
  if (error !== undefined) console.log(`${request.method} error : ${describeError(error)}`);
  request.resultStatus = 'fail';
  if (guardTaken) void releaseGuardLater();
  return request.resultStatus;
}

async function releaseGuardLater(): Promise<void> {
  await delay(viewerGuardMs);
  appState.viewerOpening = false;
}

/**
 * A viewer call whose data its schema refused: "fail" at once; unless another viewer is opening, it takes the
 * guard and holds it its 500 ms as an opened viewer would.
 */
export function refuseViewerData(request: BridgeRequest, reason: string, inspectorReason?: string): string {
  if (request.viewerBusy) return refuse(request, undefined, false);
  if (inspectorReason !== undefined) refuseData(request, inspectorReason);
  appState.viewerOpening = true;
  return refuse(request, reason, true);
}

/**
 * Runs a viewer command under the guard: "fail" at once while another viewer is opening; otherwise the screen
 * opens and the guard clears 500 ms after it has closed.
 */
function guarded(request: BridgeRequest, open: () => Promise<void>): string | Promise<string> {
  if (request.viewerBusy) return refuse(request, undefined, false);
  appState.viewerOpening = true;
  return (async () => {
    try {
      await open();
    } catch (error) {
      console.log(`${request.method} error : ${describeError(error)}`);
      request.resultStatus = 'fail';
    }
    await releaseGuardLater();
    return request.resultStatus;
  })();
}

/** "qrCodeReader": the scanner; the scanned address opens in a sub screen or the calling web view. */
export function qrCodeReader(request: BridgeRequest): string | Promise<string> {
  return guarded(request, async () => {
    const data = { ...request.data };
    if (!Object.hasOwn(data, 'callbackUrl')) data['callbackUrl'] = 'none';
    const result = await navigator().pushNamed<unknown>('/qrScreen', data);
    if (typeof result !== 'string' || result === 'none') return;
    const controller = request.getCallScreenController();
    await delay(scannedLinkDelayMs);
    try {
      if (
        request.callViewScreen === CallViewScreen.main &&
        !result.includes('/qr') &&
        !result.includes('/push-redirect')
      ) {
        // Not awaited: the push settles only when the sub screen closes, and the guard must not wait for that.
        request.pushController
          .navigatorPush('/subWebViewScreen', result)
          .catch((error: unknown) => console.log('eeeeee : ' + describeError(error)));
      } else {
        await controller?.loadUrl(result);
      }
    } catch (error) {
      console.log('eeeeee : ' + describeError(error));
    }
  });
}

/** "getImageData": the photo picker; its photos reach the page as the event "getImageData". */
export function photoViewer(request: BridgeRequest): string | Promise<string> {
  return guarded(request, async () => {
    const result = await navigator().pushNamed<unknown>('/photoViewScreen', request.data);
    if (result === undefined || result === null) return;
    request.returnData.set('images', JSON.stringify(result));
    request.webviewDispatch.dispatch(
      request.getCallScreenController(),
      'getImageData',
      request.returnData,
      request.requestId,
    );
  });
}

/**
 * The PDF and image viewers return nothing: the guard holds only while the push starts, and clears 500 ms
 * later. A push that fails later (no navigator) still turns the answer to "fail".
 */
function startPush(request: BridgeRequest, push: () => Promise<void> | null): Promise<void> {
  push()?.catch((error: unknown) => {
    console.log(`${request.method} error : ${describeError(error)}`);
    request.resultStatus = 'fail';
  });
  return Promise.resolve();
}

/** "pdfViewer": the PDF viewer on `path`; without one, a toast and "success". */
export function pdfViewer(request: BridgeRequest, path: string | undefined): string | Promise<string> {
  return guarded(request, () =>
    startPush(request, () => {
      if (path === undefined) {
        void request.toastCall.callToast('pdf 주소가 없습니다.');
        return null;
      }
      return request.pushController.navigatorPush('/pdfScreen', path);
    }),
  );
}

/** "imageViewer": the gallery on the request's map; a map the gallery cannot show is refused with its reason. */
export function imageViewer(request: BridgeRequest): string | Promise<string> {
  return guarded(request, () =>
    startPush(request, () => request.pushController.navigatorPush('/imageViewScreen', request.data)),
  );
}
