/*
 * Builds the phone's push side for one page start and hands the parts back as one object. A single
 * PushState is shared by messaging, app links, analytics and the controls, so they must all get
 * the same instance. Messaging and notifications also share the one storage. The controls are made
 * after the parts they drive, and reach the app only through two callbacks.
 */
import { BackgroundPushRunner } from '../ports/push-messaging/background-push-runner';
import type { PushWorkerLike } from '../ports/push-messaging/push-worker-protocol';
import type { DeviceController } from '../control/controller';
import { PushControls } from '../control/push-controls';
import type { SystemUi } from '../system/system-ui';
import type { DeviceServices } from '../services';
import { DeviceAnalytics } from '../ports/analytics';
import { DeviceAppLinks } from '../ports/app-links';
import { DeviceLocalNotifications, type PictureDecoder } from '../ports/local-notifications';
import { DevicePushMessaging, remoteMessageFromData } from '../ports/push-messaging/push-messaging';
import type { KeyValueStorage } from '../state/key-value-storage';
import { initialPushSnapshot, PushState, type PushSnapshot } from '../state/push-state';

export interface PushDeviceEnvironment {
  readonly storage: KeyValueStorage;
  /** Starts the push messaging client's background context; absent where the page has no workers. */
  readonly spawnPushWorker?: () => PushWorkerLike | null;
  /** Decodes a notification's picture for the shade; rejects when the bytes are no picture. */
  readonly decodePicture?: PictureDecoder;
  readonly newToken: () => string;
}

export interface PushDeviceStart {
  /** Data of the push whose tap launches the app. */
  readonly push: Readonly<Record<string, string>> | null;
  readonly deepLink: string | null;
  readonly settings?: Partial<PushSnapshot>;
}

/** The push messaging client, local notifications, analytics and app links of the device, with their controls. */
export function createPushDevice(
  services: DeviceServices,
  system: SystemUi,
  env: PushDeviceEnvironment,
  start: PushDeviceStart,
  app: Pick<DeviceController, 'resume' | 'startApp'>,
) {
  // Start settings are spread last, so they win over the initial snapshot key by key; the merge is
  // shallow, and a key present with undefined still overwrites its default.
  const push = new PushState({ ...initialPushSnapshot(), ...start.settings });
  const notifications = new DeviceLocalNotifications(
    services,
    env.storage,
    env.decodePicture ?? (() => Promise.reject(new Error('this device page decodes no pictures'))),
  );
  const messaging = new DevicePushMessaging(
    {
      device: services,
      push,
      storage: env.storage,
      requestNotificationPermission: () => system.request('notification'),
      newToken: env.newToken,
    },
    start.push ? remoteMessageFromData(start.push, 'launch-1') : null,
  );
  const appLinks = new DeviceAppLinks(services, push, start.deepLink);
  // The runner gets the same notifications object as the controls. Without a spawner it receives
  // one that answers null, so a page without workers gives a null result, not an exception.
  const controls = new PushControls({
    state: services.state,
    push,
    log: services.log,
    messaging,
    notifications,
    appLinks,
    runner: new BackgroundPushRunner({
      spawn: env.spawnPushWorker ?? (() => null),
      notifications,
      log: services.log,
    }),
    // Zero milliseconds leaves the device clock unmoved. An app already in front is still paused
    // and then resumed, and one that is not up is left alone.
    bringToFront: () => app.resume(0),
    launchApp: () => app.startApp(),
  });
  return {
    push,
    notifications,
    messaging,
    appLinks,
    controls,
    analytics: new DeviceAnalytics(services, push),
  };
}
