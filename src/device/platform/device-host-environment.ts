import type { HostEnvironment, PhotoAccessState } from '../../host/host-environment';
import type { InstalledApp } from '../../host/installed-app';
import type { DeviceServices } from '../device-services';

/** The schemes of the app's own manifest (its deep links). */
export const ownAppSchemes: readonly string[] = ['brivanto', 'brivanto-dev'];

export interface HostHooks {
  /** The host finishes the app's activity. */
  finishApp(): void;
  /** A link of the app's own scheme comes back to the app. */
  openOwnLink?(url: string): void;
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
    isConnected: () => device.state.online,
    photoAccess: (): PhotoAccessState => device.state.value.photoAccess,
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
    openAppSettings: () => {
      device.log({ type: 'stub', service: 'host', call: 'openAppSettings' });
      device.notices.showSheet('설정 › 애플리케이션 › Brivanto');
    },
    finishApp: () => hooks.finishApp(),
    record: (service, call, detail) => device.log({ type: 'stub', service, call, detail }),
  };
}
