/** One position fix, in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

export type LocationAccuracy = 'high' | 'low';

/** The location service. Whether the app may use it is the permission service's "location" status. */
export interface LocationService {
  /** Whether location services are switched on in the system settings. */
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * The current position. No time limit of its own: it may never resolve when no fix arrives. Rejects when the
   * fix fails (services off, permission missing, no position).
   */
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position>;
}
