import { platform, type PermissionStatus } from '../../../platform';
import { showPlatformToast } from '../../common/toast-call';
import { appState } from '../../const/app-state';

/** Photo access: 1 full, 2 selected photos only, 3 denied, 4 permanently denied. */
export type PhotoAccessCode = 1 | 2 | 3 | 4;

/** The location reply the page gets. */
export interface LocationReply {
  readonly lat: number;
  readonly lng: number;
}

export const locationServiceOffText = '위치 서비스가 비활성화 되어 있습니다.';
export const locationErrorText = '위치 정보를 가져오는 중 오류가 발생했습니다.';

/**
 * The app's permission requests and position fixes. Holds no state: callers make a fresh one per use. It
 * shows no dialog of its own, only the system's permission request.
 */
export class PermissionManage {
  /** At launch: asks for location when it is denied; with it granted, takes a fix or says the services are off. */
  async requestLocationPermission(): Promise<void> {
    const servicesOn = await platform.location.isLocationServiceEnabled();
    const status = await platform.permissions.status('location');
    if (status === 'denied') {
      await platform.permissions.request('location');
      return;
    }
    this.afterLocationStatus(status, servicesOn);
  }

  /** On each return to the foreground: as at launch, but never asking. */
  async liveSetLocation(): Promise<void> {
    const servicesOn = await platform.location.isLocationServiceEnabled();
    const status = await platform.permissions.status('location');
    this.afterLocationStatus(status, servicesOn);
  }

  /** Takes a fix into the app-wide coordinates; a failure leaves them as they were. */
  async getLocation(): Promise<void> {
    let position;
    try {
      position = await platform.location.getCurrentPosition('high');
    } catch (error) {
      throw new Error(locationErrorText, { cause: error });
    }
    appState.currentLatitude = position.latitude;
    appState.currentLongitude = position.longitude;
  }

  /** The page's position: a fix when the services are on, else 0.0 for both; stored either way. */
  async getLocationReturn(): Promise<LocationReply> {
    let lat = 0.0;
    let lng = 0.0;
    if (await platform.location.isLocationServiceEnabled()) {
      const position = await platform.location.getCurrentPosition('high');
      lat = position.latitude;
      lng = position.longitude;
    }
    appState.currentLatitude = lat;
    appState.currentLongitude = lng;
    return { lat, lng };
  }

  /** Android 13 and later: checks the photos status first and asks only when it allows a request. */
  async requestPhotoPermissionHandler(): Promise<PhotoAccessCode> {
    const status = await platform.permissions.status('photos');
    switch (status) {
      case 'granted':
        return 1;
      case 'limited':
        return 2;
      case 'denied':
        return (await androidLimited()) ? 2 : this.requestPermission();
      case 'permanentlyDenied':
        return (await androidLimited()) ? 2 : 4;
      default:
        return this.requestPermission();
    }
  }

  /** The system's photos request. */
  async requestPermission(): Promise<PhotoAccessCode> {
    const status = await platform.permissions.request('photos');
    switch (status) {
      case 'granted':
        return 1;
      case 'denied':
        return (await androidLimited()) ? 2 : 3;
      case 'permanentlyDenied':
        return (await androidLimited()) ? 2 : 4;
      default:
        return 3;
    }
  }

  /** Android 12 and earlier: asks for storage at once. */
  async requestFilePermissionHandler(): Promise<1 | 3> {
    return (await platform.permissions.request('storage')) === 'granted' ? 1 : 3;
  }

  /** Writing the downloaded package: manage external storage from API level 33, storage below. */
  async requestFileDownPermissionHandler(apiLevel: number): Promise<1 | 3> {
    const kind = apiLevel >= 33 ? 'manageExternalStorage' : 'storage';
    return (await platform.permissions.request(kind)) === 'granted' ? 1 : 3;
  }

  async requestNotificationPermission(): Promise<void> {
    const status = await platform.permissions.status('notification');
    if (status === 'denied' || status === 'permanentlyDenied')
      await platform.permissions.request('notification');
  }

  /** True when camera access is NOT granted. */
  async requestCameraPermissionHandler(): Promise<boolean> {
    return (await platform.permissions.request('camera')) !== 'granted';
  }

  private afterLocationStatus(status: PermissionStatus, servicesOn: boolean): void {
    if (status !== 'granted') return;
    if (!servicesOn) {
      void showPlatformToast(locationServiceOffText);
      return;
    }
    // Not awaited: the launch or the resume goes on while the fix is taken.
    this.getLocation().catch((error: unknown) => {
      console.log(`getLocation error : ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}

/** The host's answer to "androidLimited": anything but true counts as false. */
async function androidLimited(): Promise<boolean> {
  return (await platform.methodChannel('Native Scheme').invokeMethod('androidLimited')) === true;
}
