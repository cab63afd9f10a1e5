/*
 * Test doubles for push messaging, local notifications, analytics and app links, driven by a test
 * instead of a device. The code under test registers handlers or listeners, and the test then
 * calls them synchronously through the send, tap and fail methods. Public fields hold the answers
 * and failures to give, while arrays and sets hold what was asked for or registered. Registering a
 * listener returns a Disposable that takes it out again, so the sets also show whether the app
 * cleaned up.
 */
import type {
  Analytics,
  AndroidNotificationChannel,
  AppLinks,
  BackgroundMessageHandler,
  Disposable,
  LocalNotifications,
  NotificationDetails,
  NotificationResponse,
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
} from '../../src/platform';
import { toDisposable } from '../../src/platform';

/** The push messaging client: tests set the answers and send messages through the listeners. */
export class FakePushMessaging implements PushMessaging {
  initialMessage: RemoteMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  permission: () => Promise<PushAuthorizationStatus> = async () => 'authorized';
  /**
   * While set, subscribeToTopic rejects with it; it stays in force until the test clears it.
   */
  topicFailure: Error | null = null;
  /** Answers each getToken; default no token (null). */
  token: () => Promise<string | null> = async () => null;
  readonly calls: string[] = [];
  readonly foreground = new Set<(message: RemoteMessage) => void>();
  readonly opened = new Set<(message: RemoteMessage) => void>();

  /**
   * The launch message is handed out once: reading clears the field, so a second call gets null.
   */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  onBackgroundMessage(handler: BackgroundMessageHandler): Disposable {
    this.backgroundHandler = handler;
    return toDisposable(() => {
      // A newer registration may have replaced this handler, and disposing the older one must
      // leave the newer in place.
      if (this.backgroundHandler === handler) this.backgroundHandler = null;
    });
  }
  requestPermission(): Promise<PushAuthorizationStatus> {
    this.calls.push('requestPermission');
    return this.permission();
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic:${topic}`);
    // The call is already recorded, so a failed subscription still shows up in calls.
    if (this.topicFailure) throw this.topicFailure;
  }
  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token();
  }
  onMessage(listener: (message: RemoteMessage) => void): Disposable {
    // The set keeps one entry per function: a listener registered twice hears a message once, and
    // the first dispose ends it.
    this.foreground.add(listener);
    return toDisposable(() => this.foreground.delete(listener));
  }
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Disposable {
    this.opened.add(listener);
    return toDisposable(() => this.opened.delete(listener));
  }
  sendForeground(message: RemoteMessage): void {
    this.foreground.forEach((l) => l(message));
  }
  tapInBackground(message: RemoteMessage): void {
    this.opened.forEach((l) => l(message));
  }
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: NotificationDetails;
  readonly payload: string | undefined;
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: AndroidNotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  icon: string | null = null;
  onTap: ((response: NotificationResponse) => void) | null = null;
  async notificationChannelIds(): Promise<readonly string[]> {
    return this.channels.map((c) => c.id);
  }
  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    // Ids are not compared, so creating the same channel twice lists its id twice.
    this.channels.push(channel);
  }
  async initialize(defaultIcon: string, onTap: (response: NotificationResponse) => void): Promise<void> {
    this.icon = defaultIcon;
    this.onTap = onTap;
  }
  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    this.shown.push({ id, title, body, details, payload });
  }
  tap(payload: string | null, id = 1): void {
    // Does nothing until initialize has stored a callback. The id is passed on as given and not
    // looked up in shown.
    this.onTap?.({ id, payload });
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  failure: Error | null = null;
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    // Rejects before the push, so events holds only what was logged successfully.
    if (this.failure) throw this.failure;
    this.events.push({ name, parameters });
  }
}

/** The app-links service: a launching link, and links the test sends to the listeners. */
export class FakeAppLinks implements AppLinks {
  initialLink: string | null = null;
  initialFailure: Error | null = null;
  subscribeFailure: Error | null = null;
  readonly listeners = new Set<{ onLink: (l: string) => void; onError: (e: unknown) => void }>();
  async getInitialLink(): Promise<string | null> {
    if (this.initialFailure) throw this.initialFailure;
    // The link stays set after reading, unlike the push client's initial message, so repeated
    // calls give the same answer.
    return this.initialLink;
  }
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): Disposable {
    // Thrown synchronously out of listen, not as a rejection, and before anything is added.
    if (this.subscribeFailure) throw this.subscribeFailure;
    // A new object per call makes the entry unique, so the same callbacks can be registered twice
    // and each dispose removes its own entry.
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }
  send(link: string): void {
    this.listeners.forEach((l) => l.onLink(link));
  }
  fail(error: unknown): void {
    this.listeners.forEach((l) => l.onError(error));
  }
}
