import type { CameraPickOptions, ImagePicker, PickedFile } from '../../src/platform';
import type { FakeFileSystem } from './file-system';

/** The camera: `next` is what the following capture gives (a file written to the temp dir, null or an error). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: CameraPickOptions[] = [];
  next: 'photo' | 'cancel' | Error = 'photo';
  private count = 0;
  constructor(private readonly files: FakeFileSystem) {}
  async pickImageFromCamera(options: CameraPickOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    if (this.next instanceof Error) throw this.next;
    if (this.next === 'cancel') return null;
    this.count += 1;
    const name = `CAP${this.count}.jpg`;
    const path = `${this.files.tempDir}/${name}`;
    await this.files.writeAsBytes(path, new TextEncoder().encode(`camera-${this.count}`));
    return { path, name };
  }
}
