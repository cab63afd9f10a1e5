/*
 * Gathers two permission states and the shake consent into the request's return data, then
 * dispatches them to the calling screen's web view under the request's id. The returned status
 * tells only whether that worked; the values travel in the event.
 */
import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { showPlatformToast } from '../../common/toast-call';
import { ConstValue } from '../../const/const-value';
import { loadShakeConsent } from '../etc/shake-consent';
import type { BridgeRequest } from './bridge-request';

export const agreeStatusFailPrefix = '설정값 가져오기 실패 : ';

/** "getAgreeStatus": the location and notification permissions and the shake consent, as an event. */
export async function getAgreeStatus(request: BridgeRequest): Promise<string> {
  try {
    const [location, notification] = await Promise.all([
      platform.permissions.status('location'),
      platform.permissions.status('notification'),
    ]);
    // Any status other than "granted" is reported as false.
    request.returnData.set('geoAgree', location === 'granted');
    request.returnData.set('pushAlarmAgree', notification === 'granted');
    // After a restart the stored consent may still be on its way.
    await loadShakeConsent().catch((error: unknown) =>
      console.log('loadData error : ' + describeError(error)),
    );
    // Read only after the load has settled; if loading failed, the value currently in memory is
    // sent.
    request.returnData.set('gestureQrAgree', ConstValue.getShakeUseAgree());
    request.webviewDispatch.dispatch(
      request.getCallScreenController(),
      'getAgreeStatus',
      request.returnData,
      request.requestId,
    );
  } catch (error) {
    // An error before the dispatch, such as a failed permission query, means the page gets no
    // event, only the "fail" status.
    void showPlatformToast(agreeStatusFailPrefix + describeError(error));
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}
