/*
 * Lets a test play network changes: `emit` hands all its arguments as one list to each current
 * listener, synchronously.
 */
import {
  type Connectivity,
  type ConnectivityResult,
  type Disposable,
  toDisposable,
} from '../../src/platform';

export class FakeConnectivity implements Connectivity {
  readonly listeners = new Set<(results: readonly ConnectivityResult[]) => void>();
  onConnectivityChanged(listener: (results: readonly ConnectivityResult[]) => void): Disposable {
    // A set keeps the same function once, so disposing either of two registrations ends both.
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }
  emit(...results: ConnectivityResult[]): void {
    this.listeners.forEach((l) => l(results));
  }
}
