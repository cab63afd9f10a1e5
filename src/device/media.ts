import type { DevicePhotoLibrary } from './ports/photo-library';
import type { DeviceFileSystem } from './ports/file-system';
import type { DeviceImagePicker } from './ports/image-picker';
import type { DeviceSensors } from './ports/sensors';
import type { PhotoSelection } from './media/photo-selection';
import type { BarcodeDetectorLike } from './ports/barcode-scanner/zxing-detector';
import type { Observable } from './state/observable';

/** What the device page takes from the browser for photos, files, the camera and the image worker. */
export interface DeviceMediaEnvironment {
  /** The origin private file system (navigator.storage.getDirectory). */
  readonly storageRoot: () => Promise<FileSystemDirectoryHandle>;
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly makeImageWorker: () => Worker;
  readonly barcodeDetector: () => BarcodeDetectorLike;
  /** Reads a file of the device server (the photo library's files). */
  readonly fetchFile: (url: string) => Promise<Response>;
}

/** The media parts of the device, for the shell's sheets and the controls. */
export interface DeviceMedia {
  readonly library: DevicePhotoLibrary;
  readonly files: DeviceFileSystem;
  readonly picker: DeviceImagePicker;
  readonly selection: PhotoSelection;
  readonly sensors: DeviceSensors;
  /** Counts vibrations, so the phone frame can buzz. */
  readonly buzz: Observable<number>;
}
