import type { Argb, PermissionKind, PermissionStatus, SystemUiOverlayStyle } from '../../platform';
import { defaultDevicePosition } from '../protocol/control';
import { Observable } from './observable';

export type Orientation = 'portrait' | 'landscape';
/** Whether the app's process is up: not yet started, running, closed by the app, or failed to start. */
export type AppRunState = 'starting' | 'running' | 'closed' | 'failed';

/** The app's process is there: starting or running. */
export function isUp(app: AppRunState): boolean {
  return app === 'running' || app === 'starting';
}
/** The phone's connection: the one network switch of the device ("none" is offline everywhere). */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none';
export const connectionTypes: readonly ConnectionType[] = ['wifi', 'mobile', 'ethernet', 'none'];
/** What the host's "getNetworkStatus" answers: following the connection, a fixed text, or a failure. */
export type HostNetworkAnswer =
  { readonly kind: 'follow' } | { readonly kind: 'text'; readonly text: string } | { readonly kind: 'fail' };
/** A system page shown over the app: the app's page in the settings, or the network settings. */
export type SettingsPage = 'app' | 'network';
/** How the next position fixes go: delivered from Chromium's geolocation, failing, or never arriving. */
export type LocationFixMode = 'deliver' | 'fail' | 'never';

export type PermissionStatuses = Readonly<Record<PermissionKind, PermissionStatus>>;

/** The system's permission request on screen, waiting for the user's (or a test's) answer. */
export interface PermissionRequestSheet {
  readonly id: number;
  readonly kind: PermissionKind;
}

export interface LocationSettings {
  readonly servicesOn: boolean;
  readonly fix: LocationFixMode;
  /** The position Chromium's geolocation is set to report. */
  readonly lat: number;
  readonly lng: number;
}

export const defaultPosition = defaultDevicePosition;

/** A notification in the shade; a download's shows its progress, and a tap opens the downloaded file. */
export interface DeviceNotification {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** 0 to 100 while a download runs; null otherwise. */
  readonly progress: number | null;
  readonly taskId?: string;
  /** A notification the app (or the system, for a push) showed. */
  readonly push?: PushNotificationView;
}

/** What the shade shows of an app's or a push's notification. */
export interface PushNotificationView {
  /** "local": shown by the app through the local notification service; "system": a push's own notification part. */
  readonly source: 'local' | 'system';
  /** The app's notification id (local ones). */
  readonly appId?: number;
  readonly payload: string | null;
  readonly channelId: string;
  /** The small icon resource ("@mipmap/ic_launcher"). */
  readonly smallIcon: string;
  /** Object URLs of the decoded pictures. */
  readonly largeIcon?: string;
  readonly bigPicture?: string;
  /** Title and summary are HTML (the big-picture style): the shade renders their inert formatting only. */
  readonly html: boolean;
  /** The push message a system notification belongs to. */
  readonly messageId?: string;
}

/** The package installer on screen for a downloaded file. */
export interface InstallerSheet {
  readonly taskId: string;
  readonly fileName: string;
}

export interface DeviceSnapshot {
  readonly presetId: string;
  readonly orientation: Orientation;
  readonly unfolded: boolean;
  /** A foldable open but standing half folded (its inner screen on, as in Samsung's Flex mode). */
  readonly halfOpen: boolean;
  /** The system's dark theme. */
  readonly darkMode: boolean;
  /** The system font size setting (Android's font scale; 1 is the default). */
  readonly fontScale: number;
  readonly connection: ConnectionType;
  readonly hostNetwork: HostNetworkAnswer;
  /** The browser's own view of the network (`navigator.onLine`). */
  readonly browserOnline: boolean;
  readonly foreground: boolean;
  readonly app: AppRunState;
  /** Why the app could not start, while `app` is "failed". */
  readonly startFailure: string | null;
  /** Height of the on-screen keyboard, logical pixels; 0 when closed. */
  readonly keyboardInset: number;
  readonly permissions: PermissionStatuses;
  readonly permissionRequest: PermissionRequestSheet | null;
  readonly settingsPage: SettingsPage | null;
  readonly location: LocationSettings;
  readonly notifications: readonly DeviceNotification[];
  readonly shadeOpen: boolean;
  readonly installer: InstallerSheet | null;
  readonly systemChrome: SystemUiOverlayStyle;
}

/** Android's look before the app sets its own: a dark status bar, black navigation bar. */
export const defaultSystemChrome: SystemUiOverlayStyle = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'light',
  systemNavigationBarColor: 0xff000000,
  systemNavigationBarIconBrightness: 'light',
};

export const defaultAppBarColor: Argb = 0xff000000;

/** A freshly installed app: nothing asked yet, so every runtime permission reads as denied. */
export const initialPermissions: PermissionStatuses = {
  location: 'denied',
  photos: 'denied',
  storage: 'denied',
  manageExternalStorage: 'denied',
  notification: 'denied',
  camera: 'denied',
};

export function initialDeviceSnapshot(
  presetId: string,
  browserOnline: boolean,
  permissions: PermissionStatuses = initialPermissions,
): DeviceSnapshot {
  return {
    presetId,
    orientation: 'portrait',
    unfolded: false,
    halfOpen: false,
    darkMode: false,
    fontScale: 1,
    connection: 'wifi',
    hostNetwork: { kind: 'follow' },
    browserOnline,
    foreground: true,
    app: 'starting',
    startFailure: null,
    keyboardInset: 0,
    permissions,
    permissionRequest: null,
    settingsPage: null,
    location: { servicesOn: true, fix: 'deliver', ...defaultPosition },
    notifications: [],
    shadeOpen: false,
    installer: null,
    systemChrome: defaultSystemChrome,
  };
}

/** The phone's own state, shared by the shell, the ports and the host stand-in. */
export class DeviceState extends Observable<DeviceSnapshot> {
  patch(change: Partial<DeviceSnapshot>): void {
    this.set({ ...this.value, ...change });
  }

  /** The connection as the app sees it: none while the browser itself is offline. */
  get connection(): ConnectionType {
    return this.value.browserOnline ? this.value.connection : 'none';
  }

  get online(): boolean {
    return this.connection !== 'none';
  }
}
