import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { showPlatformToast } from '../../common/toast-call';
import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import type { BridgeRequest } from './bridge-request';
import { delay } from './delay';

export const logoutPath = '/sign/logout';
export const noMainControllerToast = '로그아웃 실패! mainScreenController 가 null';
export const logoutFailedToast = '로그아웃 실패! 다시 시도 바랍니다.';
/** Time between the logout pages and the sub screen the page asked to see afterwards. */
export const afterLogoutPushMs = 500;

/** Naver, then Kakao; a provider that fails is only logged. */
export async function socialLogout(): Promise<void> {
  try {
    await platform.naver.logOut();
  } catch (error) {
    console.log('naver social log out fail : ' + describeError(error));
  }
  try {
    await platform.kakao.logout();
  } catch (error) {
    console.log('kakao social log out fail : ' + describeError(error));
  }
}

/**
 * The sub screen the page asked for after signing out, as a path of the service: null when "query" names
 * none, or names something that is not a path ("@evil.example/x" would make the service's address another host).
 */
export function redirectAfterLogout(
  query: unknown,
): { readonly url: string } | { readonly refused: string } | null {
  if (typeof query !== 'string' || !query.includes('redirect=')) return null;
  const path = decodeURIComponent(query.split('redirect=').join(''));
  if (!path.startsWith('/') || path.startsWith('//')) return { refused: path };
  return { url: ConstValue.defaultMainUrl + path };
}

/** "logout": provider sessions and the chat end, the logout page loads, then any sub screen the page asked for. */
export async function signOut(request: BridgeRequest, query: string | undefined): Promise<string> {
  try {
    void socialLogout();
    platform
      .methodChannel('Native Scheme')
      .invokeMethod('channelTalkShutdown')
      .catch((error: unknown) => console.log('channelTalkShutdown error : ' + describeError(error)));
    const logoutUrl = ConstValue.defaultMainUrl + logoutPath;
    await request.getCallScreenController()?.loadUrl(logoutUrl);
    const main = appState.currentMainController;
    if (main === null) {
      void showPlatformToast(noMainControllerToast);
    } else {
      await main.loadUrl(logoutUrl);
      await main.clearCache();
    }
    const redirect = redirectAfterLogout(query);
    if (redirect !== null && 'refused' in redirect) {
      console.log('logout redirect is not a path of the service, no sub screen: ' + redirect.refused);
    } else if (redirect !== null) {
      await delay(afterLogoutPushMs);
      // The push settles only when that sub screen closes; the page's answer does not wait for it.
      request.pushController.navigatorPush('/subWebViewScreen', redirect.url).catch(logoutFailed);
    }
  } catch (error) {
    logoutFailed(error);
  }
  return request.resultStatus;
}

function logoutFailed(error: unknown): void {
  console.log('eeeee : ' + describeError(error));
  void showPlatformToast(logoutFailedToast);
  void appState.currentMainController?.reload();
}
