/*
 * Changes one consent directly or sends the user to the system settings, depending on the
 * request's data. Failures end in a toast and a "fail" status instead of a rejection.
 */
import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { showPlatformToast } from '../../common/toast-call';
import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import type { BridgeRequest } from './bridge-request';

export const shakeAgreeKey = 'isShakeUseAgree';
export const setAgreeFailPrefix = '설정 변경 실패 : ';

/** "setAgreeStatus": the shake-to-scan consent when given, else the app's settings page for the permissions. */
export async function setAgreeStatus(request: BridgeRequest): Promise<string> {
  try {
    // The key's presence decides, not its value: a null here is rejected below rather than opening
    // the settings.
    if (Object.hasOwn(request.data, 'gestureQrAgree')) {
      const agree = request.data['gestureQrAgree'];
      if (typeof agree !== 'boolean')
        throw new TypeError(`"gestureQrAgree" must be true or false, not ${JSON.stringify(agree)}`);
      // Stored before the in-memory value changes, so a failed write leaves the running app's
      // consent as it was.
      await platform.preferences.setBool(shakeAgreeKey, agree);
      ConstValue.setShakeUseAgree(agree);
    } else {
      appState.agreeCheckOnResume = true;
      await platform.permissions.openAppSettings();
    }
  } catch (error) {
    void showPlatformToast(setAgreeFailPrefix + describeError(error));
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}
