import type { RemoteMessage } from '../../platform';
import type { BackgroundPushRunner } from '../ports/push-messaging/background-push-runner';
import type { DeviceAppLinks } from '../ports/app-links';
import type { DeviceLocalNotifications } from '../ports/local-notifications';
import type { DevicePushMessaging } from '../ports/push-messaging/push-messaging';
import type { DeviceStatus, PushOp } from '../protocol/control';
import type { DeviceLogBody } from '../protocol/log';
import type { DeviceNotification, DeviceState } from '../state/state';
import type { PushState } from '../state/push-state';

/** The channel Firebase shows a push's own notification part on when the app names none. */
export const systemPushChannel = 'fcm_fallback_notification_channel';

export interface PushControlsDeps {
  readonly state: DeviceState;
  readonly push: PushState;
  readonly log: (body: DeviceLogBody) => void;
  readonly messaging: DevicePushMessaging;
  readonly notifications: DeviceLocalNotifications;
  readonly appLinks: DeviceAppLinks;
  readonly runner: BackgroundPushRunner;
  /** The app's activity comes to the front (from the background). */
  readonly bringToFront: () => void;
  /** Starts the app's process (it was closed). */
  readonly launchApp: () => Promise<void>;
}

/**
 * Pushes, links and the shade's app notifications as the control panel, the control API and launchDevice drive
 * them. A push goes where the app's state says: the foreground stream while the app is in front; the
 * background handler (and the system's own notification) while it is away or closed.
 */
export class PushControls {
  private sent = 0;
  /** The messages whose system notification is in the shade, by shade id. */
  private readonly systemMessages = new Map<string, RemoteMessage>();

  constructor(private readonly deps: PushControlsDeps) {}

  status(): Pick<DeviceStatus, 'push'> {
    return {
      push: {
        ...this.deps.push.value,
        backgroundHandler: this.deps.messaging.backgroundEntryPoint,
      },
    };
  }

  async control(op: PushOp): Promise<unknown> {
    switch (op.type) {
      case 'sendPush':
        return this.sendPush(op.title, op.body, op.data);
      case 'openLink':
        return this.openLink(op.url);
      case 'setPushToken':
        this.patch({ tokenMode: op.mode });
        return undefined;
      case 'setPushTopicFailure':
        this.patch({ topicFails: op.fails });
        return undefined;
      case 'setAnalyticsFailure':
        this.patch({ analyticsFails: op.fails });
        return undefined;
      case 'setAppLinksFailure':
        this.patch({ appLinksFailure: op.failure });
        return undefined;
    }
  }

  /** A push: a notification part when title or body is not empty, and its data. */
  sendPush(
    title: string,
    body: string,
    data: Readonly<Record<string, string>>,
  ): { messageId: string; to: string } {
    this.sent += 1;
    const messageId = `msg-${this.sent}-${Date.now()}`;
    const message: RemoteMessage = {
      messageId,
      data: { ...data },
      notification: title !== '' || body !== '' ? { title: title || null, body: body || null } : null,
    };
    const s = this.deps.state.value;
    const up = s.app === 'running' || s.app === 'starting';
    const to = up ? (s.foreground ? 'foreground' : 'background') : 'closed';
    this.deps.log({ type: 'push', action: 'sent', messageId, to, detail: message });
    if (to === 'foreground') {
      if (!this.deps.messaging.deliverForeground(message))
        this.deps.log({ type: 'push', action: 'noListener', messageId });
      return { messageId, to };
    }
    const entryPoint = this.deps.messaging.backgroundEntryPoint;
    if (entryPoint !== null) void this.deps.runner.run(entryPoint, message);
    if (message.notification !== null) this.showSystemNotification(message);
    return { messageId, to };
  }

  /** A link handed to the app: to the running app's stream, or launching the app when it is closed. */
  async openLink(url: string): Promise<{ to: string }> {
    const s = this.deps.state.value;
    if (s.app === 'running' || s.app === 'starting') {
      if (!s.foreground) this.deps.bringToFront();
      this.deps.appLinks.deliver(url);
      return { to: 'running' };
    }
    this.deps.appLinks.restart(url);
    await this.deps.launchApp();
    return { to: 'launched' };
  }

  /** A tap on one of the shade's app or push notifications; false when the notification is not one of those. */
  async tap(id: string): Promise<boolean> {
    const note = this.deps.state.value.notifications.find((n) => n.id === id);
    if (!note?.push) return false;
    const s = this.deps.state.value;
    const up = s.app === 'running' || s.app === 'starting';
    if (note.push.source === 'local') {
      if (!up) {
        this.deps.notifications.removeFromShade(note.id);
        this.deps.log({ type: 'notification', action: 'tapped', id: note.id, title: note.title });
        await this.deps.launchApp();
        return true;
      }
      if (!s.foreground) this.deps.bringToFront();
      this.deps.notifications.tap(note);
      return true;
    }
    const message = this.systemMessages.get(note.id);
    this.systemMessages.delete(note.id);
    this.deps.notifications.removeFromShade(note.id);
    this.deps.log({ type: 'notification', action: 'tapped', id: note.id, title: note.title });
    if (!message) return true;
    if (up) {
      if (!s.foreground) this.deps.bringToFront();
      this.deps.log({ type: 'push', action: 'opened', ...idOf(message) });
      this.deps.messaging.deliverOpened(message);
      return true;
    }
    this.deps.log({ type: 'push', action: 'launched', ...idOf(message) });
    this.deps.messaging.restart(message);
    await this.deps.launchApp();
    return true;
  }

  /** The app's process has ended: what lived with it goes; the shade and the channels stay. */
  appGone(): void {
    this.deps.messaging.restart(null);
    this.deps.appLinks.restart(null);
    this.deps.notifications.restart();
  }

  private showSystemNotification(message: RemoteMessage): void {
    const id = `push-${message.messageId ?? this.sent}`;
    if (this.deps.notifications.blocked(id, message.notification?.title ?? null)) return;
    const note: DeviceNotification = {
      id,
      title: message.notification?.title ?? '',
      text: message.notification?.body ?? '',
      progress: null,
      push: {
        source: 'system',
        payload: null,
        channelId: systemPushChannel,
        smallIcon: '@mipmap/ic_launcher',
        html: false,
        ...(message.messageId !== null ? { messageId: message.messageId } : {}),
      },
    };
    this.systemMessages.set(id, message);
    this.deps.notifications.putInShade(note);
    this.deps.log({
      type: 'notification',
      action: 'shown',
      id,
      title: note.title,
      text: note.text,
      detail: { system: true },
    });
  }

  private patch(change: Parameters<PushState['patch']>[0]): void {
    this.deps.push.patch(change);
    this.deps.log({ type: 'stub', service: 'push', call: 'settings', detail: this.deps.push.value });
  }
}

function idOf(message: RemoteMessage): { messageId?: string } {
  return message.messageId !== null ? { messageId: message.messageId } : {};
}
