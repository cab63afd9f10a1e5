/** An Android notification channel. */
export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  /** Android's importance value: 5 is max. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

/** The big-picture style; title and summary are HTML when their flags say so. */
export interface BigPictureStyle {
  readonly kind: 'bigPicture';
  readonly picture: Uint8Array;
  readonly contentTitle: string | null;
  readonly summaryText: string | null;
  readonly htmlFormatContentTitle: boolean;
  readonly htmlFormatSummaryText: boolean;
  readonly hideExpandedLargeIcon: boolean;
}

/** How one notification shows on Android; options left out keep the platform's defaults. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: 'max' | 'high' | 'default';
  readonly priority: 'max' | 'high' | 'default';
  /** Bytes of the large icon picture. */
  readonly largeIcon?: Uint8Array;
  readonly style?: BigPictureStyle;
}

/** A tap on a notification the app showed. */
export interface NotificationResponse {
  readonly id: number;
  readonly payload: string | null;
}

/** The local notification service. */
export interface LocalNotifications {
  /** The ids of the channels the app has created (they stay with the app across starts). */
  notificationChannelIds(): Promise<readonly string[]>;
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
  /**
   * Sets the small icon resource ("@mipmap/ic_launcher") and the callback for taps on the app's notifications.
   * The callback of the last initialisation is the one called.
   */
  initialize(defaultIcon: string, onTap: (response: NotificationResponse) => void): Promise<void>;
  /** Shows a notification; one with the same id replaces it. */
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
}
