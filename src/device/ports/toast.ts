import type { PlatformToast, ToastOptions } from '../../platform';
import type { DeviceServices } from '../services';

/** Android's toast: shown at the requested edge in the requested colours, logged. */
export class DeviceToast implements PlatformToast {
  constructor(private readonly device: DeviceServices) {}

  async showToast(options: ToastOptions): Promise<void> {
    this.device.notices.showToast(options);
    this.device.log({ type: 'toast', text: options.msg, gravity: options.gravity });
  }
}
