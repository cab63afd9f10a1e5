import type { AndroidDeviceInfo, DeviceInfo } from '../../platform';
import type { DevicePreset } from '../presets';

/** Build information of the preset the device currently is. */
export class PresetDeviceInfo implements DeviceInfo {
  constructor(private readonly preset: () => DevicePreset) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const { model, manufacturer, sdkInt, release } = this.preset();
    return { model, manufacturer, sdkInt, release };
  }
}
