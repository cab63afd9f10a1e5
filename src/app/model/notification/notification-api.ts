import { platform, type PushMessaging, type RemoteMessage } from '../../../platform';
import { readConfig } from '../../const/app-config';
import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import { completePushUrl, launchPushCategory } from './push-url';

/**
 * Runs for pushes that arrive while the app is in the background, in a context of its own that shares no
 * app-wide state. For now it only logs; showing the customer-chat notification comes with push display.
 */
export async function handleBackgroundMessage(message: RemoteMessage): Promise<void> {
  console.log('background message : ' + JSON.stringify({ messageId: message.messageId, data: message.data }));
}

/** Push handling of one owner (start-up, the main screen). */
export class FirebaseApi {
  readonly messaging: PushMessaging;
  readonly topicId: string;
  /** Link of the last tapped push; "none" until one carried a link. */
  pushUrl = 'none';
  /** "event", "notice" or "none". */
  pushCategory = 'none';

  constructor() {
    this.messaging = platform.pushMessaging;
    this.topicId = readConfig('FCM_TOPIC_ID');
  }

  /**
   * Completes a pushed link, then parks it for the main web view's first load when `callerTag` is given; an
   * untagged call moves the web views at once.
   */
  transformPushUrl(link: string, callerTag?: string): void {
    const result = completePushUrl(link, ConstValue.defaultMainUrl, Math.floor(Date.now() / 1000));
    if (callerTag === undefined || callerTag === '') {
      // Moving the web views to a tapped link comes with push link routing; until then the tap is only logged.
      console.log('push link move not built yet : ' + result);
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
    // The "push_click_open" analytics event with pushUrl and pushCategory is logged here once analytics exists.
  }
}
