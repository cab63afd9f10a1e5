/*
 * Answers URL requests by looking up a matching application and showing a sheet that names it.
 */
import type { UrlLauncher } from '../../platform';
import type { DeviceServices } from '../services';

/** The system's URL launcher over the phone's installed applications. */
export class DeviceUrlLauncher implements UrlLauncher {
  constructor(private readonly device: DeviceServices) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    return this.device.apps.forUrl(url) !== null;
  }

  async launchUrl(url: string, _mode: 'externalApplication' | 'platformDefault'): Promise<boolean> {
    const app = this.device.apps.forUrl(url);
    // Logged before the null check, so a URL without a matching application is recorded too, with
    // `opened` false.
    this.device.log({ type: 'outsideLaunch', url, opened: app !== null, app: app?.name });
    if (!app) return false;
    this.device.notices.showSheet(`${app.name}에서 열기\n${url}`);
    return true;
  }
}
