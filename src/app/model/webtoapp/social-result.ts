import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import type { BridgeRequest } from './bridge-request';

export const socialLoginFailedToast = '소셜 로그인이 실패 하였습니다.\n다시 시도해 주시길 바랍니다.';
export const signResultPath = '/sign/app-sign-result?';

/** A data value written as the service reads it: "null" when absent. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Only the token is encoded; the page's own values go back as it gave them. */
export function successQuery(request: BridgeRequest): string {
  const { data } = request;
  const action = data['action'];
  return (
    'signupType=' +
    asText(data['signupType']) +
    '&action=' +
    (typeof action === 'string' ? action.toLowerCase() : asText(action)) +
    '&redirect=' +
    asText(data['redirect']) +
    '&snsId=' +
    String(request.socialUserId) +
    '&accessToken=' +
    encodeURIComponent(request.accessToken ?? '')
  );
}

export function failQuery(data: BridgeRequest['data']): string {
  return 'signupType=' + asText(data['signupType']);
}

function loadResult(request: BridgeRequest, query: string): Promise<void> {
  const controller = request.getCallScreenController();
  // The pop-up window has no controller of its own: there is nowhere to show the result.
  if (controller === null) {
    console.log('social login result: the calling screen has no web view');
    return Promise.resolve();
  }
  return controller.loadUrl(ConstValue.defaultMainUrl + signResultPath + query);
}

export async function returnSocialLoginSuccess(request: BridgeRequest): Promise<void> {
  appState.historyBackEnabled = true;
  await loadResult(request, successQuery(request));
}

export async function returnSocialLoginFail(request: BridgeRequest): Promise<void> {
  appState.historyBackEnabled = true;
  void request.toastCall.callToast(socialLoginFailedToast);
  await loadResult(request, failQuery(request.data));
}
