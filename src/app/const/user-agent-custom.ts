import { version as reactVersion } from 'react';
import { appConfigRevision, readConfig } from './app-config';
import { appState } from './app-state';

export type UserAgentValue = string | number;

let appName: string | null = null;
let appNameRevision = -1;

/** The JSON record a web view appends to its user agent. One instance per web view screen. */
export class UserAgentCustom {
  /** "APP_NAME", read on first use. */
  static get appName(): string {
    if (appName === null || appNameRevision !== appConfigRevision()) {
      appName = readConfig('APP_NAME');
      appNameRevision = appConfigRevision();
    }
    return appName;
  }

  static readonly appVerName = '2.6.4';

  /** The number the update checks compare against. */
  static readonly appVerCode = 114;

  /** Keeps insertion order: the screen puts "window" first, then calls `stringToMap`. */
  readonly userAgentMap = new Map<string, UserAgentValue>();

  /** Writes the current app-wide values after "window"; a key keeps the place of its first insertion. */
  stringToMap(): Map<string, UserAgentValue> {
    const map = this.userAgentMap;
    map.set('deviceWidth', appState.screenWidth * appState.screenDensity);
    map.set('deviceHeight', appState.screenHeight * appState.screenDensity);
    map.set('deviceDensity', appState.screenDensity);
    map.set('appName', UserAgentCustom.appName);
    map.set('appVerName', UserAgentCustom.appVerName);
    map.set('appVerCode', UserAgentCustom.appVerCode);
    map.set('lat', appState.currentLatitude);
    map.set('lng', appState.currentLongitude);
    map.set('deviceId', appState.deviceId);
    map.set('react', reactVersion);
    map.set('appToken', appState.appToken);
    return map;
  }
}

/** The record as compact JSON, keys in map order. */
export function userAgentRecordJson(map: ReadonlyMap<string, UserAgentValue>): string {
  return JSON.stringify(Object.fromEntries(map));
}

let webViewUserAgent: string | null = null;

/** The web view's own user agent, as the main web view reported it. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- reached as static members of one named class
export class AppUserAgentCustom {
  /** Throws before the main web view has reported its user agent. */
  static get webViewUserAgent(): string {
    if (webViewUserAgent === null) {
      throw new Error('webViewUserAgent read before the main web view reported its user agent');
    }
    return webViewUserAgent;
  }

  static set webViewUserAgent(value: string) {
    webViewUserAgent = value;
  }
}

/** Forgets the cached app name and the web view's user agent. Part of `resetProcessState`. */
export function resetUserAgentCustom(): void {
  appName = null;
  webViewUserAgent = null;
}
