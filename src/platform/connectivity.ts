import type { Disposable } from './disposable';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/**
 * Connectivity events: one per change of the connection type. A new listener is not told the current state;
 * it hears the next change only.
 */
export interface Connectivity {
  onConnectivityChanged(listener: (results: readonly ConnectivityResult[]) => void): Disposable;
}
