export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Subscription {
  cancel(): void;
}

/** Connectivity events: one per change. */
export interface Connectivity {
  onConnectivityChanged(listener: (results: readonly ConnectivityResult[]) => void): Subscription;
}
