import type { Analytics } from '../../platform';
import type { DeviceServices } from '../services';
import type { PushState } from '../state/push-state';

/** Firebase Analytics stand-in: every event with its parameters goes to the device log; it can be set to fail. */
export class DeviceAnalytics implements Analytics {
  constructor(
    private readonly device: DeviceServices,
    private readonly push: PushState,
  ) {}

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    const failed = this.push.value.analyticsFails;
    this.device.log({ type: 'analytics', name, parameters: { ...parameters }, logged: !failed });
    if (failed) throw new Error('analytics is unavailable');
  }
}
