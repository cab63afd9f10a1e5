import type { HostEnvironment, PhotoAccessState } from '../../../host/host-environment';
import { PlatformException } from '../../../platform/method-channel';
import type { InstalledApp } from '../../../host/installed-app';
import type { DeviceServices } from '../../services';
import { photoAccessOf } from '../../media/photo-selection';

/** The schemes of the app's own manifest (its deep links). */
export const ownAppSchemes: readonly string[] = ['brivanto', 'brivanto-dev'];

export interface HostHooks {
  /** The host finishes the app's activity. */
  finishApp(): void;
  /** A link of the app's own scheme comes back to the app. */
  openOwnLink?(url: string): void;
  /** Shows the phone's settings page over the app. */
  openDeviceSettings?(): void;
  /** The system's sheet for changing the photos allowed under partial access. */
  choosePhotos?(): Promise<PhotoAccessState>;
}

/** The host stand-in's view of the device: its apps, network, photo access, and what starting things looks like. */
export function deviceHostEnvironment(device: DeviceServices, hooks: HostHooks): HostEnvironment {
  const launched = (app: InstalledApp, url: string, reason: string): void => {
    device.log({ type: 'outsideLaunch', url, opened: true, app: app.name });
    device.log({
      type: 'stub',
      service: 'host',
      call: 'startActivity',
      detail: { package: app.packageName, url, reason },
    });
    device.notices.showSheet(`${app.name}에서 열기\n${url}`);
  };
  return {
    apps: device.apps,
    ownSchemes: ownAppSchemes,
    networkStatus: () => {
      const answer = device.state.value.hostNetwork;
      if (answer.kind === 'fail')
        throw new PlatformException('NETWORK_STATUS_ERROR', 'the connectivity manager gave no answer');
      if (answer.kind === 'text') return answer.text;
      return device.state.online ? 'connected' : 'none';
    },
    photoAccess: () => photoAccessOf(device.state.value.permissions.photos),
    ...(hooks.choosePhotos ? { choosePhotos: hooks.choosePhotos } : {}),
    startApp: launched,
    openBrowser: (url, reason) => {
      const browser = device.apps.byScheme('https');
      if (browser) launched(browser, url, reason);
      else device.log({ type: 'outsideLaunch', url, opened: false });
    },
    openOwnLink: (url) => {
      device.log({ type: 'stub', service: 'host', call: 'openOwnLink', detail: { url } });
      hooks.openOwnLink?.(url);
    },
    openDeviceSettings: () => {
      device.log({ type: 'stub', service: 'host', call: 'openDeviceSettings' });
      if (hooks.openDeviceSettings) hooks.openDeviceSettings();
      else device.notices.showSheet('설정');
    },
    finishApp: () => hooks.finishApp(),
    record: (service, call, detail) => device.log({ type: 'stub', service, call, detail }),
  };
}
