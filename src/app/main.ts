import { platform } from '../platform';
import { setDefaultDateLocale } from './common/date-locale';
import { describeError } from './common/describe-error';
import { checkAppConfig, loadAppConfig, readConfig } from './const/app-config';
import { appState } from './const/app-state';
import { FirebaseApi, handleBackgroundMessage } from './model/notification/notification-api';
import { MyApp } from './my-app';

/**
 * The app's entry. Rejects when the configuration cannot be loaded or the push platform cannot start, so the
 * device can show why; the later steps run on without it being awaited.
 */
export async function main(): Promise<void> {
  // The platform binding is installed by whoever calls main (the device page, or a test with its fakes).
  setDefaultDateLocale('ko_KR');
  await loadAppConfig();
  checkAppConfig();
  platform.kakao.init(readConfig('KAKAO_APP_KEY'));
  await platform.firebase.initializeApp();
  platform.pushMessaging.onBackgroundMessage(handleBackgroundMessage);
  void splashSettingRunApp().catch(reportStartFailure);
}

export async function splashSettingRunApp(): Promise<void> {
  // Picks one of three splash pictures; nothing depends on it being unpredictable.
  appState.splashVariant = Math.floor(Math.random() * 3) + 1;
  const info = await platform.deviceInfo.androidInfo();
  if (info.model !== '') appState.deviceModel = info.model;
  void checkInitialMessage().catch(reportStartFailure);
}

export async function checkInitialMessage(): Promise<void> {
  const message = await platform.pushMessaging.getInitialMessage();
  const firebaseApi = new FirebaseApi();
  if (message !== null) await firebaseApi.setTerminate(message);
  platform.ui.runApp(MyApp);
}

// These steps run after main() has returned, so their failure is logged and handed to the platform, as an
// uncaught error of the app's: the root is then never run.
function reportStartFailure(error: unknown): void {
  console.log('start-up error : ' + describeError(error));
  platform.ui.startUpFailed(error);
}
