import type { Disposable } from './disposable';

/** A push message as the messaging client delivers it. */
export interface RemoteMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The push messaging client (what start-up needs; the rest comes with push handling). */
export interface PushMessaging {
  /** The message whose tap launched the app from a terminated state, once; else null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Registers the handler run for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): Disposable;
}

/** Firebase core: the default app that messaging and analytics use. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}
