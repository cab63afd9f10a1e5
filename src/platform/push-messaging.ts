import type { Disposable } from './disposable';

/** A push message as the messaging client delivers it. */
export interface RemoteMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** What the user allowed for notifications. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The push messaging client of the default Firebase app. */
export interface PushMessaging {
  /** The message whose tap launched the app from a terminated state, once; else null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /**
   * Registers the handler run for messages that arrive while the app is in the background or not running. It
   * runs in a context of its own that shares nothing with the app.
   */
  onBackgroundMessage(handler: BackgroundMessageHandler): Disposable;
  /** Asks for the notification permission (the system's request when it can still be shown). */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Rejects when the subscription fails. */
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token; null when none is issued. May take long. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Disposable;
  /** Messages whose system notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Disposable;
}

/** Firebase core: the default app that messaging and analytics use. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}
