/*
 * Lets the app take one picture with the live camera and returns it as a JPEG in the temporary
 * directory. A pick opens the feed, publishes a sheet through the observable and then stays
 * pending until one of the sheet's callbacks settles it. Capture resolves with path and name or
 * rejects on a failure, and cancel resolves with null. Both end in the same close step.
 */
import type { CameraPickOptions, ImagePicker, PickedFile } from '../../platform';
import type { DeviceLogBody } from '../protocol/log';
import { Observable } from '../state/observable';
import type { CameraFeed } from '../media/camera-feed';
import { temporaryDirectoryPath, type DeviceFileSystem } from './file-system';

/** The camera's capture sheet while it is open. */
export interface CaptureSheet {
  readonly stream: MediaStream;
  readonly feed: CameraFeed;
  /** Takes the picture shown. */
  capture(): Promise<void>;
  cancel(): void;
}

function stamp(date: Date): string {
  // Local time, zero-padded: 5 March 2024 at 09:07:02 gives 20240305_090702. getMonth counts from
  // 0, hence the + 1.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}_${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}`;
}

/** The system camera: a capture sheet over the app with the live picture, "촬영" and "취소". */
export class DeviceImagePicker implements ImagePicker {
  readonly sheet = new Observable<CaptureSheet | null>(null);
  private count = 0;

  constructor(
    private readonly feed: CameraFeed,
    private readonly files: DeviceFileSystem,
    private readonly log: (body: DeviceLogBody) => void,
  ) {}

  async pickImageFromCamera(options: CameraPickOptions): Promise<PickedFile | null> {
    if (this.sheet.value) throw new Error('already_active: Image picker is already active');
    const stream = await this.feed.open('capture');
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // A refused play does not end the pick: the sheet still opens, and capture rejects if there is
    // no frame to draw.
    await video.play().catch(() => undefined);
    this.log({ type: 'stub', service: 'imagePicker', call: 'open', detail: options });
    return new Promise<PickedFile | null>((resolve, reject) => {
      const close = (): void => {
        this.sheet.set(null);
        // Clearing the sheet alone would leave this stream's tracks live.
        stream.getTracks().forEach((track) => track.stop());
      };
      this.sheet.set({
        stream,
        feed: this.feed,
        capture: async () => {
          try {
            const canvas = document.createElement('canvas');
            if (!this.feed.drawFrame(video, canvas)) throw new Error('the camera has no picture yet');
            const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.92));
            if (!blob) throw new Error('the camera picture could not be encoded');
            // Awaited for its effect only; the path below is built from the constant.
            await this.files.temporaryDirectory();
            // Keeps names apart when two pictures fall in the same second: the first ends in
            // _1.jpg, the next in _2.jpg.
            this.count += 1;
            const name = `IMG_${stamp(new Date())}_${this.count}.jpg`;
            const path = `${temporaryDirectoryPath}/${name}`;
            await this.files.writeBlob(path, blob);
            this.log({
              type: 'stub',
              service: 'imagePicker',
              call: 'capture',
              detail: { path, bytes: blob.size, width: canvas.width, height: canvas.height },
            });
            close();
            resolve({ path, name });
          } catch (error) {
            // A failed capture ends the whole pick, so the app has to start a new one to try
            // again.
            close();
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        cancel: () => {
          this.log({ type: 'stub', service: 'imagePicker', call: 'cancel' });
          close();
          resolve(null);
        },
      });
    });
  }
}
