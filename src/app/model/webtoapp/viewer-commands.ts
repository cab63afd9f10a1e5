import { describeError } from '../../common/describe-error';
import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import { readImageArguments } from '../viewer/image-arguments';
import { readPhotoArguments } from '../photo/photo-arguments';
import type { BridgeRequest } from './bridge-request';
import { CallViewScreen } from './bridge-request';
import { delay } from './delay';

/** The viewer guard is cleared this long after a viewer's screen has closed (or its push has started). */
export const viewerGuardMs = 500;
/** Pause after the scanner has closed, so its route is gone before the web view moves. */
export const scannedLinkDelayMs = 300;

function navigator() {
  const current = ConstValue.navigatorKey.currentState;
  if (current === null) throw new Error('navigator is not installed');
  return current;
}

/** Runs a viewer command under the guard: "fail" at once while another viewer is opening. */
async function guarded(request: BridgeRequest, open: () => Promise<void>): Promise<string> {
  if (request.viewerBusy) {
    request.resultStatus = 'fail';
    return request.resultStatus;
  }
  appState.viewerOpening = true;
  try {
    await open();
  } catch (error) {
    console.log(`${request.method} error : ${describeError(error)}`);
    request.resultStatus = 'fail';
  }
  await delay(viewerGuardMs);
  appState.viewerOpening = false;
  return request.resultStatus;
}

/** "qrCodeReader": the scanner; the scanned address opens in a sub screen or the calling web view. */
export function qrCodeReader(request: BridgeRequest): Promise<string> {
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
export function photoViewer(request: BridgeRequest): Promise<string> {
  return guarded(request, async () => {
    // A request the picker cannot read is refused here, with the reason, instead of a screen that cannot start.
    readPhotoArguments(request.data);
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
 * The PDF and image viewers return nothing: the guard holds only while the push starts. A push that fails at
 * once (a bad argument, no navigator) turns the answer to "fail" before it is given.
 */
async function guardedPush(request: BridgeRequest, push: () => Promise<void> | null): Promise<string> {
  if (request.viewerBusy) {
    request.resultStatus = 'fail';
    return request.resultStatus;
  }
  appState.viewerOpening = true;
  const fail = (error: unknown): void => {
    console.log(`${request.method} error : ${describeError(error)}`);
    request.resultStatus = 'fail';
  };
  try {
    push()?.catch(fail);
  } catch (error) {
    fail(error);
  }
  await delay(viewerGuardMs);
  appState.viewerOpening = false;
  return request.resultStatus;
}

/** "pdfViewer": the PDF viewer on "path"; without one, a toast and "success". */
export function pdfViewer(request: BridgeRequest): Promise<string> {
  return guardedPush(request, () => {
    if (!Object.hasOwn(request.data, 'path')) {
      void request.toastCall.callToast('pdf 주소가 없습니다.');
      return null;
    }
    const path = request.data['path'];
    if (typeof path !== 'string') throw new TypeError('"path" must be a text');
    return request.pushController.navigatorPush('/pdfScreen', path);
  });
}

/** "imageViewer": the gallery on the request's map; a map the gallery cannot show is refused with its reason. */
export function imageViewer(request: BridgeRequest): Promise<string> {
  return guardedPush(request, () => {
    readImageArguments(request.data);
    return request.pushController.navigatorPush('/imageViewScreen', request.data);
  });
}
