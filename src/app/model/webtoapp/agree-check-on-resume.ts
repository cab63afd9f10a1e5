import { describeError } from '../../common/describe-error';
import { appState } from '../../const/app-state';
import { webViewScreens } from '../../const/web-view-screens';
import { CallViewScreen } from './bridge-request';
import { WebtoAppFunction } from './webto-app-function';

/**
 * Back from the app's settings page that "setAgreeStatus" opened: the page learns the new states. They go to
 * the sub screen's page when a sub screen is up, else to the main page (the one that is showing), rather than
 * to a sub screen's web view that has already gone.
 */
export function agreeCheckOnResume(): void {
  if (!appState.agreeCheckOnResume) return;
  appState.agreeCheckOnResume = false;
  const sub = webViewScreens.top('sub');
  const screen = sub ?? webViewScreens.top('main');
  new WebtoAppFunction('getAgreeStatus', {}, '', { screen })
    .runJavaScript(sub !== null ? CallViewScreen.sub : CallViewScreen.main)
    .catch((error: unknown) => console.log('getAgreeStatus error : ' + describeError(error)));
}
