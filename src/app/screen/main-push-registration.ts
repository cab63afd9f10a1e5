import { describeError } from '../common/describe-error';
import type { FirebaseApi } from '../model/notification/notification-api';

/** Starts the notification set-up without waiting for it; a failing step only ends it. */
export function setFcmSetting(api: FirebaseApi): void {
  api.initNotifications().catch((error: unknown) => {
    console.log('initNotifications error : ' + describeError(error));
  });
}

/** The main screen's push registration: permission awaited, set-up started, the token tried twice at most. */
export async function runPushRegistration(api: FirebaseApi): Promise<void> {
  await api.getFcmPermission();
  setFcmSetting(api);
  if (!(await api.getFcmDeviceToken())) await api.getFcmDeviceToken();
}
