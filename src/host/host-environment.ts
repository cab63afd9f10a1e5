import type { AppDirectory, InstalledApp } from './installed-app';

/** The photo access the user gave the app: all photos, selected photos only, or none. */
export type PhotoAccessState = 'full' | 'limited' | 'denied';

/** The phone as the host sees it. */
export interface HostEnvironment {
  readonly apps: AppDirectory;
  /** The app's own URL schemes, lower case ("brivanto", "brivanto-dev"). */
  readonly ownSchemes: readonly string[];
  /** The text the host answers to "getNetworkStatus"; throws when the host's own check fails. */
  networkStatus(): string;
  photoAccess(): PhotoAccessState;
  /**
   * Shows the system sheet where a user with partial access changes the allowed photos; settles with the access
   * then in force. Absent: the host only reports the current access.
   */
  choosePhotos?(): Promise<PhotoAccessState>;
  /** Starts an installed application with a URL. */
  startApp(app: InstalledApp, url: string, reason: string): void;
  /** Opens a web page in the outside browser. */
  openBrowser(url: string, reason: string): void;
  /** Hands a link of the app's own scheme back to the app. */
  openOwnLink(url: string): void;
  /** Shows the phone's settings (where the network can be switched). */
  openDeviceSettings(): void;
  /** Ends the app's activity. */
  finishApp(): void;
  /** Records what a stand-in service was told. */
  record(service: string, call: string, detail?: unknown): void;
}
