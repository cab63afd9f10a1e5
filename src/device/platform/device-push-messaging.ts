import {
  toDisposable,
  type BackgroundMessageHandler,
  type Disposable,
  type FirebaseCore,
  type PushMessaging,
  type RemoteMessage,
} from '../../platform';
import type { DeviceServices } from '../device-services';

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

/** Builds the message a push with this data map would deliver. */
export function remoteMessageFromData(
  data: Readonly<Record<string, string>>,
  messageId: string,
): RemoteMessage {
  const title = data['title'] ?? null;
  const body = data['body'] ?? null;
  return {
    messageId,
    data: { ...data },
    notification: title !== null || body !== null ? { title, body } : null,
  };
}

/**
 * The push messaging client: the message that launched the app (from the device's start parameters) is handed
 * out once, as Firebase does; the background handler is kept for pushes sent while the app is away.
 */
export class DevicePushMessaging implements PushMessaging {
  private launchMessage: RemoteMessage | null;
  private background: BackgroundMessageHandler | null = null;

  constructor(
    private readonly device: DeviceServices,
    launchData: Readonly<Record<string, string>> | null,
  ) {
    this.launchMessage = launchData ? remoteMessageFromData(launchData, 'launch-1') : null;
  }

  get backgroundHandler(): BackgroundMessageHandler | null {
    return this.background;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    this.device.log({ type: 'stub', service: 'pushMessaging', call: 'getInitialMessage', detail: message });
    return message;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): Disposable {
    this.background = handler;
    this.device.log({ type: 'stub', service: 'pushMessaging', call: 'onBackgroundMessage' });
    return toDisposable(() => {
      if (this.background === handler) this.background = null;
    });
  }
}
