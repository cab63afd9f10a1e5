/*
 * Plays Firebase start-up and push messaging. The app registers listeners, and a test then sends
 * messages to them or sets what the request methods answer. Foreground messages and taps on
 * background ones go through separate listener sets, so a message sent one way never reaches
 * listeners of the other.
 */
import {
  type BackgroundMessageHandler,
  type Disposable,
  type FirebaseCore,
  type PushAuthorizationStatus,
  type PushMessaging,
  type RemoteMessage,
  toDisposable,
} from '../../src/platform';

export class FakeFirebase implements FirebaseCore {
  /**
   * Counts successful starts only; a call that throws `failure` leaves it unchanged.
   */
  initialized = 0;
  failure: Error | null = null;
  async initializeApp(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized += 1;
  }
}

/** The push messaging client: tests set the answers and send messages through the listeners. */
export class FakePushMessaging implements PushMessaging {
  initialMessage: RemoteMessage | null = null;
  /**
   * A test calls this itself to play a background message; no method here does so.
   */
  backgroundHandler: BackgroundMessageHandler | null = null;
  permission: () => Promise<PushAuthorizationStatus> = async () => 'authorized';
  topicFailure: Error | null = null;
  /** Answers each getToken; default no token (null). */
  token: () => Promise<string | null> = async () => null;
  readonly calls: string[] = [];
  readonly foreground = new Set<(message: RemoteMessage) => void>();
  readonly opened = new Set<(message: RemoteMessage) => void>();

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const m = this.initialMessage;
    // Cleared on reading, so the message is given once and later calls get null until a test sets
    // another.
    this.initialMessage = null;
    return m;
  }
  onBackgroundMessage(handler: BackgroundMessageHandler): Disposable {
    this.backgroundHandler = handler;
    return toDisposable(() => {
      // Only the current handler is cleared. Without this check, disposing an older registration
      // late would remove the one that replaced it.
      if (this.backgroundHandler === handler) this.backgroundHandler = null;
    });
  }
  requestPermission(): Promise<PushAuthorizationStatus> {
    this.calls.push('requestPermission');
    return this.permission();
  }
  async subscribeToTopic(topic: string): Promise<void> {
    // Recorded with its topic before a possible failure, so failed attempts count too.
    this.calls.push(`subscribeToTopic:${topic}`);
    if (this.topicFailure) throw this.topicFailure;
  }
  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token();
  }
  onMessage(listener: (message: RemoteMessage) => void): Disposable {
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
