import type { LocationAccuracy, LocationService, Position } from '../../src/platform';

/** Location services on, fixes from `fix` (a position, a failure, or a promise that never settles). */
export class FakeLocation implements LocationService {
  servicesOn = true;
  fix: () => Promise<Position> = async () => ({ latitude: 37.5, longitude: 127.0, accuracy: 5 });
  readonly asked: LocationAccuracy[] = [];
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.servicesOn;
  }
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position> {
    this.asked.push(accuracy);
    return this.fix();
  }
}
