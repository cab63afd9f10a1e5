/*
 * Keeps notification channels and shown notifications in memory, and lets a test tap one.
 * `initialize` has to run before `tap`, since it stores the callback that `tap` calls.
 */
import type {
  AndroidNotificationChannel,
  LocalNotifications,
  NotificationDetails,
  NotificationResponse,
} from '../../src/platform';

export interface ShownNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: NotificationDetails;
  readonly payload: string | undefined;
}

export class FakeLocalNotifications implements LocalNotifications {
  /**
   * Grows with each create call; creating the same id twice leaves two entries, and
   * `notificationChannelIds` then lists it twice.
   */
  readonly channels: AndroidNotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  icon: string | null = null;
  /**
   * Null until `initialize`; a later `initialize` replaces the earlier callback.
   */
  onTap: ((response: NotificationResponse) => void) | null = null;
  async notificationChannelIds(): Promise<readonly string[]> {
    return this.channels.map((c) => c.id);
  }
  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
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
  /**
   * Needs no notification in `shown`: id and payload go to the callback as given, with id 1 by
   * default. Before `initialize` it has no effect.
   */
  tap(payload: string | null, id = 1): void {
    this.onTap?.({ id, payload });
  }
}
