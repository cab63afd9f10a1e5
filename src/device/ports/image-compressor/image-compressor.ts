/*
 * Reads the source as a Blob, has the worker compress it, writes the outcome to targetPath and
 * logs sizes and timings. A failed job is logged and thrown before the write, so the target file
 * is then left as it was. On success the returned path is targetPath itself.
 */
import type { CompressOptions, ImageCompressor } from '../../../platform';
import type { DeviceLogBody } from '../../protocol/log';
import type { DeviceFileSystem } from '../file-system';
import type { ImageWorkerClient } from './image-worker-client';

/** Decodes (EXIF orientation applied), scales down and encodes on the image worker; the output has no metadata. */
export class DeviceImageCompressor implements ImageCompressor {
  constructor(
    private readonly files: DeviceFileSystem,
    private readonly worker: ImageWorkerClient,
    private readonly log: (body: DeviceLogBody) => void,
  ) {}

  async compressAndGetFile(
    path: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<string | null> {
    const source = await this.files.readBlob(path);
    // The option counts from 0 to 100 and the encoder from 0 to 1: 84.6 rounds to 85 and becomes
    // 0.85, while 120 is held at 1 and -5 at 0.
    const quality = Math.min(100, Math.max(0, Math.round(options.quality))) / 100;
    const result = await this.worker.run({
      kind: 'compress',
      source,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      quality,
      type: options.format === 'png' ? 'image/png' : 'image/jpeg',
    });
    // The worker client resolves with ok: false instead of rejecting, so a failure has to be
    // checked for here.
    if (!result.ok) {
      this.log({
        type: 'stub',
        service: 'imageCompressor',
        call: 'compress',
        detail: { path, error: result.error },
      });
      throw new Error(`Failed to decode image ${path}: ${result.error}`);
    }
    await this.files.writeBlob(targetPath, result.blob);
    // Logged after the write, so this entry means the target exists. The quality is the caller's
    // own number, before rounding and clamping.
    this.log({
      type: 'stub',
      service: 'imageCompressor',
      call: 'compress',
      detail: {
        path,
        targetPath,
        format: options.format,
        quality: options.quality,
        width: result.width,
        height: result.height,
        decodedWidth: result.decoded.width,
        decodedHeight: result.decoded.height,
        bytesIn: source.size,
        bytesOut: result.blob.size,
        ms: Math.round(result.ms),
        steps: result.steps,
      },
    });
    return targetPath;
  }
}
