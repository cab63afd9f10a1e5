import { backgroundEntryPoints } from '../../../app/background-entry-points';
import {
  toDisposable,
  type BackgroundMessageHandler,
  type Disposable,
  type FirebaseCore,
  type PermissionStatus,
  type PushAuthorizationStatus,
  type PushMessaging,
  type RemoteMessage,
} from '../../../platform';
import type { DeviceServices } from '../../services';
import type { KeyValueStorage } from '../../state/key-value-storage';
import type { PushState } from '../../state/push-state';

/** Firebase's default app: nothing to reach here, the initialisation is recorded. */
export class DeviceFirebaseCore implements FirebaseCore {
  private initialised = false;

  constructor(private readonly device: DeviceServices) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async initializeApp(): Promise<void> {
    this.initialised = true;
    this.device.log({ type: 'stub', service: 'firebase', call: 'initializeApp' });
  }
}

/** Builds the message a push with this data map would deliver ("title" and "body" make its notification part). */
export function remoteMessageFromData(
  data: Readonly<Record<string, string>>,
  messageId: string,
): RemoteMessage {
  const { title, body, ...rest } = data;
  return {
    messageId,
    data: rest,
    notification:
      title !== undefined || body !== undefined ? { title: title ?? null, body: body ?? null } : null,
  };
}

/** A token takes this long when the control panel makes it slow: past the app's 5 seconds. */
export const slowTokenMs = 6_000;
const tokenKey = 'device.pushToken';
const handlerKey = 'device.pushBackgroundHandler';

const authorization: Readonly<Record<PermissionStatus, PushAuthorizationStatus>> = {
  granted: 'authorized',
  provisional: 'provisional',
  limited: 'authorized',
  denied: 'denied',
  permanentlyDenied: 'denied',
  restricted: 'denied',
};

export interface PushMessagingDeps {
  readonly device: DeviceServices;
  readonly push: PushState;
  readonly storage: KeyValueStorage;
  /** The notification permission: the system's request, as the permission service shows it. */
  readonly requestNotificationPermission: () => Promise<PermissionStatus>;
  readonly newToken: () => string;
}

/**
 * The push messaging client. The message whose tap launched the app is handed out once; the background
 * handler is kept by its entry-point name with the app's data (it outlives the process, as on a phone); the
 * foreground and opened-app listeners live with the process.
 */
export class DevicePushMessaging implements PushMessaging {
  private launchMessage: RemoteMessage | null;
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();

  constructor(
    private readonly deps: PushMessagingDeps,
    launchMessage: RemoteMessage | null,
  ) {
    this.launchMessage = launchMessage;
  }

  /** The name of the registered background handler, or null. */
  get backgroundEntryPoint(): string | null {
    return this.deps.storage.getItem(handlerKey);
  }

  get foregroundListeners(): number {
    return this.foreground.size;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    this.log('getInitialMessage', message);
    return message;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): Disposable {
    // Like Firebase, the handler must be a top-level function the background context can find by itself.
    const name = Object.entries(backgroundEntryPoints).find(([, value]) => value === handler)?.[0] ?? null;
    if (name === null)
      throw new Error("the background handler must be one of the app's background entry points");
    this.deps.storage.setItem(handlerKey, name);
    this.log('onBackgroundMessage', { entryPoint: name });
    return toDisposable(() => {
      if (this.deps.storage.getItem(handlerKey) === name) this.deps.storage.removeItem(handlerKey);
    });
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const status = authorization[await this.deps.requestNotificationPermission()];
    this.log('requestPermission', { status });
    return status;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const fails = this.deps.push.value.topicFails;
    this.log('subscribeToTopic', { topic, subscribed: !fails });
    if (fails) throw new Error('[firebase_messaging/unknown] SERVICE_NOT_AVAILABLE');
  }

  async getToken(): Promise<string | null> {
    const mode = this.deps.push.value.tokenMode;
    this.log('getToken', { mode });
    switch (mode) {
      case 'fail':
        throw new Error('[firebase_messaging/unknown] TOO_MANY_REGISTRATIONS');
      case 'none':
        return null;
      case 'slow':
        await new Promise<void>((resolve) => setTimeout(() => resolve(), slowTokenMs));
        return this.token();
      case 'deliver':
        return this.token();
    }
  }

  onMessage(listener: (message: RemoteMessage) => void): Disposable {
    this.foreground.add(listener);
    return toDisposable(() => this.foreground.delete(listener));
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Disposable {
    this.opened.add(listener);
    return toDisposable(() => this.opened.delete(listener));
  }

  /** The device's token: made once per install, kept with the app's data. */
  token(): string {
    let token = this.deps.storage.getItem(tokenKey);
    if (token === null) {
      token = this.deps.newToken();
      this.deps.storage.setItem(tokenKey, token);
    }
    return token;
  }

  /** A message for the app in the foreground; false when nothing listens. */
  deliverForeground(message: RemoteMessage): boolean {
    for (const listener of [...this.foreground]) listener(message);
    return this.foreground.size > 0;
  }

  /** The user tapped a push's system notification and the app came to the front. */
  deliverOpened(message: RemoteMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** A new process: the listeners of the old one are gone; `launchMessage` launched it. */
  restart(launchMessage: RemoteMessage | null): void {
    this.foreground.clear();
    this.opened.clear();
    this.launchMessage = launchMessage;
  }

  private log(call: string, detail?: unknown): void {
    this.deps.device.log({
      type: 'stub',
      service: 'pushMessaging',
      call,
      ...(detail !== undefined ? { detail } : {}),
    });
  }
}
