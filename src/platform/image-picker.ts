/** A file the image picker hands back. */
export interface PickedFile {
  /** Absolute path. */
  readonly path: string;
  /** The file's name, the last segment of the path. */
  readonly name: string;
}

export interface CameraPickOptions {
  readonly preferredCameraDevice: 'rear' | 'front';
  /** Keep the photo's metadata (EXIF) in the file. */
  readonly requestFullMetadata: boolean;
}

/** The system's camera, for one photo at a time. */
export interface ImagePicker {
  /** Opens the camera; the saved photo, or null when the user cancelled. Rejects when the camera fails. */
  pickImageFromCamera(options: CameraPickOptions): Promise<PickedFile | null>;
}
