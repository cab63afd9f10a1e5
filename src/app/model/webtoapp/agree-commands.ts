import * as z from 'zod/mini';
import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { showPlatformToast } from '../../common/toast-call';
import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import type { BridgeRequest } from './bridge-request';
import { refuseData } from './data-refusal';

export const shakeAgreeKey = 'isShakeUseAgree';
export const setAgreeFailPrefix = '설정 변경 실패 : ';

/** "gestureQrAgree" of "setAgreeStatus": the shake-to-scan consent. */
export const gestureQrAgree = z.boolean({
  error: (issue) => `"gestureQrAgree" must be true or false, not ${JSON.stringify(issue.input)}`,
});

/** A consent that is not a boolean is refused before the page's answer leaves, with the failure toast. */
export function refuseAgreeStatus(request: BridgeRequest, reason: string): string {
  const agree = request.data['gestureQrAgree'];
  refuseData(request, `"gestureQrAgree" is ${JSON.stringify(agree)}, not true or false`);
  return failed(request, new TypeError(reason));
}

/** "setAgreeStatus": the shake-to-scan consent when given, else the app's settings page for the permissions. */
export function setAgreeStatus(request: BridgeRequest, agree: boolean | undefined): Promise<string> {
  return store(request, agree ?? null);
}

async function store(request: BridgeRequest, agree: boolean | null): Promise<string> {
  try {
    if (agree !== null) {
      await platform.preferences.setBool(shakeAgreeKey, agree);
      ConstValue.setShakeUseAgree(agree);
    } else {
      appState.agreeCheckOnResume = true;
      await platform.permissions.openAppSettings();
    }
  } catch (error) {
    return failed(request, error);
  }
  return request.resultStatus;
}

function failed(request: BridgeRequest, error: unknown): string {
  void showPlatformToast(setAgreeFailPrefix + describeError(error));
  request.resultStatus = 'fail';
  return request.resultStatus;
}
