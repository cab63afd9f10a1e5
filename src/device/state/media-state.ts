import type { PhotoLibrarySet } from '../protocol/photo-manifest';
import { Observable } from './observable';

/** One accelerometer sample of a played trace: `t` ms from the start, axes in m/s², gravity included. */
export interface MotionSample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The phone's media side, set from the control panel, the control API and `launchDevice`. */
export interface MediaSnapshot {
  readonly library: PhotoLibrarySet;
  /** Photos the user allowed under partial access ("limited"). */
  readonly allowedPhotoIds: readonly string[];
  /** Photos deleted from the phone since the library was listed. */
  readonly removedPhotoIds: readonly string[];
  /** How long the library takes to hand out a photo's file; null: it never does. */
  readonly fileDelayMs: number | null;
  /** The camera fails with this text when opened; null: it works. */
  readonly cameraFailure: string | null;
  /** Text of a QR code held up to the camera; null: none. */
  readonly qrShown: string | null;
  /** Accelerometer readings per second. */
  readonly accelerometerHz: number;
}

/** Android's normal sensor rate (SENSOR_DELAY_NORMAL, 200 ms between readings). */
export const defaultAccelerometerHz = 5;

export function initialMediaSnapshot(): MediaSnapshot {
  return {
    library: 'standard',
    allowedPhotoIds: ['camera-1', 'picture-1', 'picture-2'],
    removedPhotoIds: [],
    fileDelayMs: 0,
    cameraFailure: null,
    qrShown: null,
    accelerometerHz: defaultAccelerometerHz,
  };
}

export class MediaState extends Observable<MediaSnapshot> {
  patch(change: Partial<MediaSnapshot>): void {
    this.set({ ...this.value, ...change });
  }
}
