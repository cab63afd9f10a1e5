import { toDisposable, type Connectivity, type ConnectivityResult, type Disposable } from '../../platform';
import type { DeviceState } from '../state/state';

/**
 * Connectivity events: one whenever the phone's connection type changes (Wi-Fi to mobile included). A new
 * listener hears only later changes, not the current state.
 */
export class DeviceConnectivity implements Connectivity {
  constructor(private readonly state: DeviceState) {}

  onConnectivityChanged(listener: (results: readonly ConnectivityResult[]) => void): Disposable {
    let last = this.state.connection;
    const unsubscribe = this.state.subscribe(() => {
      const now = this.state.connection;
      if (now === last) return;
      last = now;
      listener([now]);
    });
    return toDisposable(unsubscribe);
  }
}
