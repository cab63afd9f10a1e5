import type { DeviceLogBody } from './protocol/log';
import type { InstalledApps } from './system/installed-apps';
import type { DevicePreset } from './presets';
import type { DeviceState } from './state/state';
import type { MediaState } from './state/media-state';
import type { ScreenNotices } from './state/screen-notices';

/** The device's parts that its ports share. */
export interface DeviceServices {
  readonly log: (body: DeviceLogBody) => void;
  readonly state: DeviceState;
  /** Photos, camera and motion settings. */
  readonly media: MediaState;
  readonly notices: ScreenNotices;
  readonly apps: InstalledApps;
  preset(): DevicePreset;
}
