/*
 * Answers position requests by checking the phone's state first and asking the geolocation source
 * only when nothing there stands in the way. Refusals and source errors reach the app as rejected
 * promises carrying a message, and each outcome is logged before the promise settles.
 */
import type { LocationAccuracy, LocationService, Position } from '../../platform';
import type { DeviceLogBody } from '../protocol/log';
import type { DeviceState } from '../state/state';

/** The part of the browser's Geolocation API the device uses. */
export interface GeolocationSource {
  getCurrentPosition(
    success: (position: {
      readonly coords: { latitude: number; longitude: number; accuracy: number };
    }) => void,
    error: (error: { readonly message: string }) => void,
    options: { enableHighAccuracy: boolean },
  ): void;
}

/**
 * Position fixes from Chromium's geolocation (the launcher sets the position), behind the phone's location
 * switch and the app's location permission. The control panel can make fixes fail or never arrive.
 */
export class DeviceLocation implements LocationService {
  constructor(
    private readonly state: DeviceState,
    private readonly geolocation: GeolocationSource | null,
    private readonly log: (body: DeviceLogBody) => void,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.state.value.location.servicesOn;
  }

  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position> {
    // Read once per request: a switch or permission changed while the source is working does not
    // affect the request under way.
    const s = this.state.value;
    // The order decides which message the app sees: with the switch off and the permission
    // missing, it hears about the switch.
    if (!s.location.servicesOn) return this.failed('The location service on the device is disabled.');
    if (s.permissions.location !== 'granted')
      return this.failed("User denied permissions to access the device's location.");
    if (s.location.fix === 'fail') return this.failed('Position update is unavailable');
    if (s.location.fix === 'never') {
      this.log({ type: 'location', action: 'waiting' });
      // This promise never settles, so a caller that must go on needs a time limit of its own.
      return new Promise<Position>(() => undefined);
    }
    const source = this.geolocation;
    if (!source) return this.failed('this browser has no geolocation');
    return new Promise<Position>((resolve, reject) => {
      // Accuracy is reduced to a yes or no: 'high' asks for high accuracy, and other values do
      // not. No timeout is passed either.
      source.getCurrentPosition(
        ({ coords }) => {
          const position = {
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          };
          this.log({ type: 'location', action: 'fix', lat: position.latitude, lng: position.longitude });
          resolve(position);
        },
        (error) => {
          this.log({ type: 'location', action: 'failed', error: error.message });
          reject(new Error(error.message));
        },
        { enableHighAccuracy: accuracy === 'high' },
      );
    });
  }

  /**
   * Returns a rejection instead of throwing, because getCurrentPosition is not async and a throw
   * would reach its caller synchronously, past any catch on the promise.
   */
  private failed(message: string): Promise<Position> {
    this.log({ type: 'location', action: 'failed', error: message });
    return Promise.reject(new Error(message));
  }
}
