import type { Connectivity, ConnectivityResult, Subscription } from '../../platform';
import type { DeviceState } from '../state/device-state';

/** Connectivity events: one whenever the phone's network goes away or comes back (Wi-Fi when it is up). */
export class DeviceConnectivity implements Connectivity {
  constructor(private readonly state: DeviceState) {}

  onConnectivityChanged(listener: (results: readonly ConnectivityResult[]) => void): Subscription {
    let online = this.state.online;
    const unsubscribe = this.state.subscribe(() => {
      const now = this.state.online;
      if (now === online) return;
      online = now;
      listener(now ? ['wifi'] : ['none']);
    });
    return { cancel: unsubscribe };
  }
}
