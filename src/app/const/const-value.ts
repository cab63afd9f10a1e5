import { platform, type NavigatorKey, type UiToolkit } from '../../platform';
import { ValueNotifier } from './value-notifier';
import { appConfigRevision, readConfig, type ConfigKey } from './app-config';

/** What the splash screen found in the published version file; empty until then. */
export interface AppUpdateInfo {
  readonly forceUpdateVersionCode?: number;
  readonly newVersionCode?: number;
  readonly appUpdateUrl?: string;
  readonly appVerName?: string;
}

const configCache = new Map<ConfigKey, string>();
let cachedRevision = -1;
let navigatorKey: NavigatorKey | null = null;
let navigatorKeyToolkit: UiToolkit | null = null;
let shakeUseAgree = new ValueNotifier<boolean>(false);

// The configuration never changes while the process lives, so each key is read once (a test that loads another
// file gets fresh values).
function fixedConfig(key: ConfigKey): string {
  if (cachedRevision !== appConfigRevision()) {
    configCache.clear();
    cachedRevision = appConfigRevision();
  }
  let value = configCache.get(key);
  if (value === undefined) {
    value = readConfig(key);
    configCache.set(key, value);
  }
  return value;
}

/** App-wide settings and handles; each exists once. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- reached as static members of one named class
export class ConstValue {
  /** The app's one navigator; the root installs it, code without a screen context of its own pushes on it. */
  static get navigatorKey(): NavigatorKey {
    // One toolkit per process on a device; each test installs its own, and its navigator is the one wanted.
    const toolkit = platform.ui;
    if (navigatorKey === null || navigatorKeyToolkit !== toolkit) {
      navigatorKey = toolkit.createNavigatorKey();
      navigatorKeyToolkit = toolkit;
    }
    return navigatorKey;
  }

  static get defaultMainUrl(): string {
    return fixedConfig('DEFAULT_MAIN_URL');
  }

  static get homepageUrl(): string {
    return fixedConfig('HOME_PAGE_URL');
  }

  static get appScheme(): string {
    return fixedConfig('APP_SCHEME');
  }

  static get appVersionUrl(): string {
    return fixedConfig('APP_VERSION_URL');
  }

  /** "CLIENT_MODE" as written; compare with exact text ("dev", "prod"). */
  static get clientMode(): string {
    return fixedConfig('CLIENT_MODE');
  }

  /** Replaced once per launch by the splash screen; read by the update screen. */
  static appUpdateInfo: AppUpdateInfo = {};

  /** The shake-gesture consent; listeners run only on a real change. */
  static get shakeUseAgree(): ValueNotifier<boolean> {
    return shakeUseAgree;
  }

  static setShakeUseAgree(value: boolean): void {
    shakeUseAgree.value = value;
  }

  static getShakeUseAgree(): boolean {
    return shakeUseAgree.value;
  }
}

/** Forgets cached settings, the navigator handle, the update map and the consent (its listeners too). Part of `resetProcessState`. */
export function resetConstValue(): void {
  configCache.clear();
  navigatorKey = null;
  navigatorKeyToolkit = null;
  ConstValue.appUpdateInfo = {};
  shakeUseAgree = new ValueNotifier<boolean>(false);
}
