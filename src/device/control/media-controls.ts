/*
 * Turns media operations into changes of the device's media state and reports that state back as
 * status fields. control() takes one operation at a time: most patch the shared MediaState and
 * then log a stub entry, while the rest go to the photo selection, the open camera sheet or the
 * sensors. status() reads the same state and the two sheets, so a patched setting shows up in the
 * next status.
 */
import { shakeTrace } from '../media/motion-traces';
import type { PhotoSelection } from '../media/photo-selection';
import type { Observable } from '../state/observable';
import type { MotionSample } from '../state/media-state';
import type { DeviceStatus, MediaOp } from '../protocol/control';
import type { DeviceLogBody } from '../protocol/log';
import type { PhotoLibrarySet } from '../protocol/photo-manifest';
import type { MediaState } from '../state/media-state';

/**
 * status() wraps these names in Required, so leaving one out of its result fails to compile.
 */
type MediaStatusField =
  | 'allowedPhotos'
  | 'cameraOpen'
  | 'photoSelectionOpen'
  | 'qrShown'
  | 'photoLibrary'
  | 'removedPhotos'
  | 'photoFileDelayMs'
  | 'cameraFailure'
  | 'accelerometerHz';

const librarySets: readonly PhotoLibrarySet[] = ['standard', 'empty', 'withVideo'];

export interface MediaControlsDeps {
  readonly media: MediaState;
  readonly selection: PhotoSelection;
  readonly picker: { readonly sheet: Observable<{ capture(): Promise<void>; cancel(): void } | null> };
  readonly sensors: { play(trace: readonly MotionSample[], name: string): number };
  readonly log: (body: DeviceLogBody) => void;
}

/** The phone's photos, camera and motion as the control panel, the control API and launchDevice set them. */
export class MediaControls {
  constructor(private readonly deps: MediaControlsDeps) {}

  status(): Required<Pick<DeviceStatus, MediaStatusField>> {
    const m = this.deps.media.value;
    return {
      allowedPhotos: m.allowedPhotoIds,
      cameraOpen: this.deps.picker.sheet.value !== null,
      photoSelectionOpen: this.deps.selection.sheet.value !== null,
      qrShown: m.qrShown,
      photoLibrary: m.library,
      removedPhotos: m.removedPhotoIds,
      photoFileDelayMs: m.fileDelayMs,
      cameraFailure: m.cameraFailure,
      accelerometerHz: m.accelerometerHz,
    };
  }

  /**
   * Being async, it turns each throw below into a rejected promise. Operations that start motion
   * answer a duration, the others undefined.
   */
  async control(op: MediaOp): Promise<unknown> {
    const { media, log } = this.deps;
    switch (op.type) {
      case 'setAllowedPhotos':
        // The ids go through the selection instead of media.patch, and nothing is logged here.
        this.deps.selection.setAllowed(op.ids);
        return undefined;
      case 'setPhotoLibrary':
        // The cast only satisfies the compiler; this runtime check comes before the patch, so a
        // rejected value leaves the state unchanged.
        if (!librarySets.includes(op.contents as PhotoLibrarySet))
          throw new Error(`library contents are ${librarySets.join(', ')}; not "${op.contents}"`);
        media.patch({ library: op.contents as PhotoLibrarySet });
        log({ type: 'stub', service: 'photoLibrary', call: 'contents', detail: op.contents });
        return undefined;
      case 'removePhoto':
        // The earlier ids are spread in because the patch replaces the whole list.
        media.patch({ removedPhotoIds: [...media.value.removedPhotoIds, op.id] });
        log({ type: 'stub', service: 'photoLibrary', call: 'remove', detail: op.id });
        return undefined;
      case 'setPhotoFileDelay':
        // Null stands for files that never arrive, distinct from a delay of 0: deliver false with
        // delayMs 500 stores null and logs 'never'.
        media.patch({ fileDelayMs: op.deliver ? op.delayMs : null });
        log({
          type: 'stub',
          service: 'photoLibrary',
          call: 'fileDelay',
          detail: op.deliver ? op.delayMs : 'never',
        });
        return undefined;
      case 'setCameraFailure':
        media.patch({ cameraFailure: op.failure === '' ? null : op.failure });
        log({ type: 'stub', service: 'camera', call: 'failure', detail: op.failure });
        return undefined;
      case 'showQrToCamera':
        media.patch({ qrShown: op.text === '' ? null : op.text });
        log({ type: 'stub', service: 'camera', call: 'showQr', detail: op.text });
        return undefined;
      case 'camera': {
        const sheet = this.deps.picker.sheet.value;
        if (!sheet) throw new Error('the camera is not open');
        // Awaited, so the operation settles only after the capture does and a failed capture
        // reaches the caller.
        if (op.action === 'capture') await sheet.capture();
        else if (op.action === 'cancel') sheet.cancel();
        else throw new Error(`camera action is "capture" or "cancel", not "${op.action}"`);
        return undefined;
      }
      case 'shake':
        return { durationMs: this.deps.sensors.play(shakeTrace, 'shake') };
      case 'setAccelerometerRate':
        // Negating the in-range test also rejects NaN, which a check for hz <= 0 || hz > 200 would
        // let through.
        if (!(op.hz > 0 && op.hz <= 200))
          throw new Error(`the accelerometer rate is 1 to 200 Hz, not ${op.hz}`);
        media.patch({ accelerometerHz: op.hz });
        log({ type: 'stub', service: 'sensors', call: 'rate', detail: { hz: op.hz } });
        return undefined;
      case 'playMotion':
        return { durationMs: this.deps.sensors.play(op.samples, 'trace') };
    }
  }
}
