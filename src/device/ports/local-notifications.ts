import type {
  AndroidNotificationChannel,
  LocalNotifications,
  NotificationDetails,
  NotificationResponse,
} from '../../platform';
import type { DeviceServices } from '../services';
import type { KeyValueStorage } from '../state/key-value-storage';
import type { DeviceNotification } from '../state/state';

const channelsKey = 'device.notificationChannels';

/** Turns picture bytes into an address the shade can show; rejects when they are no picture. */
export type PictureDecoder = (bytes: Uint8Array) => Promise<string>;

/** The shade's id of the app's notification `id`. */
export function localNotificationKey(id: number): string {
  return `app-${id}`;
}

/**
 * The local notification service: channels kept with the app's data, the small icon and tap callback of the
 * last initialisation, and notifications in the shade (one per id, replaced by a newer one).
 */
export class DeviceLocalNotifications implements LocalNotifications {
  private smallIcon = '@mipmap/ic_launcher';
  private onTap: ((response: NotificationResponse) => void) | null = null;

  constructor(
    private readonly device: DeviceServices,
    private readonly storage: KeyValueStorage,
    private readonly decodePicture: PictureDecoder,
  ) {
    this.dropBadChannels();
  }

  async notificationChannelIds(): Promise<readonly string[]> {
    return this.channels().map((c) => c.id);
  }

  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    const others = this.channels().filter((c) => c.id !== channel.id);
    this.storage.setItem(channelsKey, JSON.stringify([...others, channel]));
    this.device.log({ type: 'notification', action: 'channel', id: channel.id, detail: channel });
    await this.storage.flushed();
  }

  async initialize(defaultIcon: string, onTap: (response: NotificationResponse) => void): Promise<void> {
    this.smallIcon = defaultIcon;
    this.onTap = onTap;
    this.device.log({ type: 'notification', action: 'initialize', detail: { defaultIcon } });
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    const key = localNotificationKey(id);
    if (this.blocked(key, title)) return;
    if (!this.channels().some((c) => c.id === details.channelId)) {
      // Android drops a notification posted to a channel the app never created.
      this.device.log({
        type: 'notification',
        action: 'failed',
        id: key,
        detail: `no channel ${details.channelId}`,
      });
      return;
    }
    let largeIcon: string | undefined;
    let bigPicture: string | undefined;
    try {
      if (details.largeIcon) largeIcon = await this.decodePicture(details.largeIcon);
      if (details.style) bigPicture = await this.decodePicture(details.style.picture);
    } catch (error) {
      this.device.log({
        type: 'notification',
        action: 'failed',
        id: key,
        title,
        detail: 'the picture does not decode',
      });
      throw new Error('Failed to decode the notification picture', { cause: error });
    }
    const style = details.style;
    const note: DeviceNotification = {
      id: key,
      title: (style ? style.contentTitle : title) ?? '',
      text: (style ? style.summaryText : body) ?? '',
      progress: null,
      push: {
        source: 'local',
        appId: id,
        payload: payload ?? null,
        channelId: details.channelId,
        smallIcon: this.smallIcon,
        ...(largeIcon !== undefined ? { largeIcon } : {}),
        ...(bigPicture !== undefined ? { bigPicture } : {}),
        html: style !== undefined && (style.htmlFormatContentTitle || style.htmlFormatSummaryText),
      },
    };
    const replaced = this.device.state.value.notifications.some((n) => n.id === key);
    this.putInShade(note);
    this.device.log({
      type: 'notification',
      action: replaced ? 'replaced' : 'shown',
      id: key,
      title: note.title,
      text: note.text,
      detail: {
        channel: details.channelId,
        smallIcon: this.smallIcon,
        largeIcon: largeIcon !== undefined,
        bigPicture: bigPicture !== undefined,
        payload: payload ?? null,
      },
    });
  }

  /**
   * True (and logged) when Android would post nothing: the user has permanently refused the app's notifications.
   * The app is not told, as Android tells it nothing either.
   */
  blocked(id: string, title: string | null): boolean {
    if (this.device.state.value.permissions.notification !== 'permanentlyDenied') return false;
    this.device.log({
      type: 'notification',
      action: 'blocked',
      id,
      title,
      detail: 'the notification permission is permanently denied',
    });
    return true;
  }

  /** The shade's notification is tapped: it goes (removed when tapped) and the app's callback hears it. */
  tap(note: DeviceNotification): void {
    this.removeFromShade(note.id);
    const payload = note.push?.payload ?? null;
    this.device.log({
      type: 'notification',
      action: 'tapped',
      id: note.id,
      title: note.title,
      detail: { payload },
    });
    this.onTap?.({ id: note.push?.appId ?? 0, payload });
  }

  /** A new process: the callback of the old one is gone. Channels stay with the app. */
  restart(): void {
    this.onTap = null;
  }

  putInShade(note: DeviceNotification): void {
    const list = this.device.state.value.notifications;
    const at = list.findIndex((n) => n.id === note.id);
    const notifications = at < 0 ? [note, ...list] : list.map((n, i) => (i === at ? note : n));
    this.device.state.patch({ notifications });
  }

  removeFromShade(id: string): void {
    this.device.state.patch({
      notifications: this.device.state.value.notifications.filter((n) => n.id !== id),
    });
  }

  private channels(): AndroidNotificationChannel[] {
    return this.readChannels().channels;
  }

  private readChannels(): { channels: AndroidNotificationChannel[]; bad: number } {
    const text = this.storage.getItem(channelsKey);
    if (text === null) return { channels: [], bad: 0 };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { channels: [], bad: 1 };
    }
    if (!Array.isArray(parsed)) return { channels: [], bad: 1 };
    const channels = parsed.filter(isChannel);
    return { channels, bad: parsed.length - channels.length };
  }

  /** Channels that do not read back as channels go once, at start, and say so. */
  private dropBadChannels(): void {
    const { channels, bad } = this.readChannels();
    if (bad === 0) return;
    this.device.log({
      type: 'storage',
      action: 'dropped',
      key: channelsKey,
      reason: `${bad} stored channel${bad === 1 ? ' is' : 's are'} not a channel (no text "id" and "name")`,
    });
    this.storage.setItem(channelsKey, JSON.stringify(channels));
  }
}

function isChannel(value: unknown): value is AndroidNotificationChannel {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return typeof c['id'] === 'string' && typeof c['name'] === 'string';
}
