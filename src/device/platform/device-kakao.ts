import type { KakaoSdk } from '../../platform';
import type { DeviceServices } from '../device-services';

/** The Kakao SDK stand-in: it remembers the app key it was initialised with. */
export class DeviceKakaoSdk implements KakaoSdk {
  /**
   * Null until init runs; a later init replaces it.
   */
  private appKey: string | null = null;

  constructor(private readonly device: DeviceServices) {}

  get nativeAppKey(): string | null {
    return this.appKey;
  }

  init(nativeAppKey: string): void {
    this.appKey = nativeAppKey;
    // The key is a credential of the app: the log shows only enough of it to tell which one was given.
    const shown = nativeAppKey.length > 4 ? `${nativeAppKey.slice(0, 4)}…(${nativeAppKey.length})` : '…';
    this.device.log({ type: 'stub', service: 'kakao', call: 'init', detail: { nativeAppKey: shown } });
  }
}
