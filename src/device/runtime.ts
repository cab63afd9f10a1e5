import type { SocialAccounts } from './system/social-accounts';
import type { NativeSchemeHost } from '../host/native-scheme-host';
import type { DeviceClock } from './clock';
import type { DeviceController } from './control/controller';
import type { SystemUi } from './system/system-ui';
import type { DeviceServices } from './services';
import type { DeviceLogStore } from './log/log-store';
import type { DeviceMedia } from './media';
import type { KeyboardTyping } from './keyboard/keyboard-typing';
import type { KeyboardController } from './state/keyboard-controller';
import type { ReadableValue } from './state/observable';
import type { PushState } from './state/push-state';
import type { PhoneEnvironmentLink } from './state/phone-environment-link';
import type { ToolkitRuntime } from './ports/ui-toolkit/core/toolkit-runtime';

/** Everything the device page is made of, for its views. */
export interface DeviceRuntime extends DeviceServices {
  readonly clock: DeviceClock;
  readonly logStore: DeviceLogStore;
  readonly toolkit: ToolkitRuntime;
  readonly keyboard: KeyboardController;
  /** What the on-screen keyboard's keys type. */
  readonly typing: KeyboardTyping;
  readonly controller: DeviceController;
  readonly host: NativeSchemeHost;
  readonly system: SystemUi;
  readonly mediaDevice: DeviceMedia;
  /** Kakao and Naver accounts, their sheets and sessions. */
  readonly social: SocialAccounts;
  /** The push, analytics and app-links switches. */
  readonly push: PushState;
  /** What pages in web views read of the phone, kept in step with the browser. */
  readonly environment: PhoneEnvironmentLink;
  /** The app's name on the phone's own screens. */
  readonly appLabel: ReadableValue<string>;
}
