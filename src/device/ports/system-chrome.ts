import type { SystemChrome, SystemUiOverlayStyle } from '../../platform';
import type { DeviceServices } from '../services';

/** Keeps the system bar style for the phone frame and logs each change. */
export class DeviceSystemChrome implements SystemChrome {
  constructor(private readonly device: DeviceServices) {}

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.device.state.patch({ systemChrome: { ...style } });
    this.device.log({ type: 'systemChrome', style });
  }
}
