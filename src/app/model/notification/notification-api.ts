import { platform, type Disposable, type PushMessaging, type RemoteMessage } from '../../../platform';
import { DisposableStore } from '../../common/screen-state';
import { describeError } from '../../common/describe-error';
import { shownToken } from '../../common/shown-token';
import { withinTime } from '../../common/within-time';
import { readConfig } from '../../const/app-config';
import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import { AnalyticsService } from '../etc/analytics-service';
import { showForegroundNotification } from './foreground-notification';
import { highImportanceChannel } from './notification-channel';
import { PushMoveUrl } from './push-move-url';
import { completePushUrl, launchPushCategory, tapPushCategory } from './push-url';

export { handleBackgroundMessage } from './background-message';

/** How long the push token may take. */
export const tokenWaitMs = 5_000;
export const pushClickOpenEvent = 'push_click_open';

class TokenTimeout extends Error {}

/** Push handling of one owner (start-up, the main screen). Disposing it ends its listeners. */
export class FirebaseApi implements Disposable {
  readonly messaging: PushMessaging;
  readonly analytics = new AnalyticsService();
  readonly topicId: string;
  /** Link of the last tapped push; "none" until one carried a link. */
  pushUrl = 'none';
  /** "event", "notice" or "none". */
  pushCategory = 'none';
  private readonly listeners = new DisposableStore();

  constructor() {
    this.messaging = platform.pushMessaging;
    this.topicId = readConfig('FCM_TOPIC_ID');
  }

  dispose(): void {
    this.listeners.dispose();
  }

  async getFcmPermission(): Promise<void> {
    try {
      await this.messaging.requestPermission();
    } catch (error) {
      console.log('fcm permission error : ' + describeError(error));
    }
  }

  /** Topic, channel, local notifications and listeners; a failing step ends it. */
  async initNotifications(): Promise<void> {
    await this.messaging.subscribeToTopic(this.topicId);
    const local = platform.localNotifications;
    const channels = await local.notificationChannelIds();
    if (!channels.includes(highImportanceChannel.id))
      await local.createNotificationChannel(highImportanceChannel);
    const icon = '@mipmap/' + (readConfig('CLIENT_MODE') === 'dev' ? 'ic_launcher_dev' : 'ic_launcher');
    await local.initialize(icon, (response) => this.onLocalNotificationTap(response.payload));
    this.listeners.add(
      this.messaging.onMessage((message) => {
        showForegroundNotification(message).catch((error: unknown) =>
          console.log('foreground message error : ' + describeError(error)),
        );
      }),
    );
    this.listeners.add(this.messaging.onMessageOpenedApp((message) => this.onBackgroundTap(message)));
  }

  /** A tap on a notification the app showed in the foreground: its payload moves the web views at once. */
  onLocalNotificationTap(payload: string | null): void {
    if (payload === null || payload === '') return;
    this.takeTappedLink(payload);
    void this.analytics.pushClickOpenEvent(pushClickOpenEvent, this.pushUrl, this.pushCategory);
  }

  /** A tap on the system's notification while the app was in the background; logged with or without a link. */
  onBackgroundTap(message: RemoteMessage): void {
    const url = message.data['url'];
    if (url !== undefined && url !== '') this.takeTappedLink(url);
    void this.analytics.pushClickOpenEvent(pushClickOpenEvent, this.pushUrl, this.pushCategory);
  }

  private takeTappedLink(url: string): void {
    this.transformPushUrl(url);
    this.pushUrl = url;
    this.pushCategory = tapPushCategory(url, this.pushCategory);
  }

  /** True when a token came and was passed on; at most 5 seconds. */
  async getFcmDeviceToken(): Promise<boolean> {
    let token: string | null;
    try {
      token = await withinTime(this.messaging.getToken(), tokenWaitMs, () => new TokenTimeout());
    } catch (error) {
      console.log(
        error instanceof TokenTimeout
          ? 'deviceToken no get'
          : 'fcm permission error : ' + describeError(error),
      );
      return false;
    }
    if (token === null || token === '') return false;
    appState.deviceId = token;
    // The token lets anyone push to this phone: the log keeps a prefix only.
    console.log('deviceToken : ' + shownToken(token));
    this.setAppDeviceIdData(token).catch((error: unknown) =>
      console.log('appDeviceId error : ' + describeError(error)),
    );
    platform
      .methodChannel('Native Scheme')
      .invokeMethod('setDeviceToken', { deviceToken: token })
      .catch(() => undefined);
    return true;
  }

  async setAppDeviceIdData(token: string): Promise<void> {
    const stored = (await platform.preferences.getString('appDeviceId')) ?? 'none';
    if (stored !== token) await platform.preferences.setString('appDeviceId', token);
  }

  /**
   * Completes a pushed link, then parks it for the main web view's first load when `callerTag` is given; an
   * untagged call moves the web views at once.
   */
  transformPushUrl(link: string, callerTag?: string): void {
    const result = completePushUrl(link, ConstValue.defaultMainUrl, Math.floor(Date.now() / 1000));
    if (callerTag === undefined || callerTag === '') {
      void PushMoveUrl.startPushUrlMove(result);
      return;
    }
    appState.hasPendingPushUrl = true;
    appState.pendingPushUrl = result;
  }

  /** Takes over the push whose tap launched the app: its link waits until the main page has loaded. */
  async setTerminate(message: RemoteMessage): Promise<void> {
    const url = message.data['url'];
    if (url !== undefined && url !== '') {
      this.transformPushUrl(url, 'setTerminate');
      this.pushUrl = url;
      this.pushCategory = launchPushCategory(url, this.pushCategory);
    }
    void this.analytics.pushClickOpenEvent(pushClickOpenEvent, this.pushUrl, this.pushCategory);
  }
}
