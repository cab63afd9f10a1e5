/*
 * Answers with a fixed phone description that a test can replace through `info`, or rejects while
 * `failure` is set.
 */
import type { AndroidDeviceInfo, DeviceInfo } from '../../src/platform';

export class FakeDeviceInfo implements DeviceInfo {
  info: AndroidDeviceInfo = { model: 'SM-S921N', manufacturer: 'samsung', sdkInt: 34, release: '14' };
  failure: Error | null = null;
  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.failure) throw this.failure;
    return this.info;
  }
}
