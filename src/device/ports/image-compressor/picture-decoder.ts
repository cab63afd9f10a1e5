import { jpegHeadBytes, readJpegHeader } from './jpeg-header';
import { jpegDecodeRequest, storedSize, uprightSize, type Size } from './jpeg-scaling';

/** A decoded picture, drawn upright by `drawImage`. */
export interface Picture {
  readonly image: CanvasImageSource;
  /** The whole picture's upright size, whatever size it was decoded at. */
  readonly full: Size;
  /** The upright size it was decoded at: smaller than `full` when the decoder shrank it. */
  readonly decoded: Size;
  /** Reading the file's bytes (and its header), then decoding them. */
  readonly readMs: number;
  readonly decodeMs: number;
  close(): void;
}

/**
 * A JPEG shrunk while it is decoded (libjpeg's DCT scaling, in Chromium's own decoder through WebCodecs) to the
 * smallest size that still covers the drawing; null when it cannot be, so that it is decoded whole.
 */
async function decodeShrunk(source: Blob, drawSize: (full: Size) => Size): Promise<Picture | null> {
  const started = performance.now();
  if (typeof ImageDecoder !== 'function') return null;
  // Read once, the header from its head: a file that is no JPEG is read here for nothing, which costs less than
  // a second read of every JPEG.
  const data = await source.arrayBuffer();
  const bytes = new Uint8Array(data);
  const header = readJpegHeader(bytes.subarray(0, jpegHeadBytes), () => bytes);
  if (!header) return null;
  const full = uprightSize(header);
  const needed = storedSize(drawSize(full), header.orientation);
  const request = jpegDecodeRequest(header, needed);
  if (!request) return null;
  const read = performance.now();
  let frame: VideoFrame | null = null;
  try {
    // Handed over rather than copied: the file's bytes are held once.
    const decoder = new ImageDecoder({
      data,
      transfer: [data],
      type: 'image/jpeg',
      desiredWidth: request.ask.width,
      desiredHeight: request.ask.height,
    });
    try {
      frame = (await decoder.decode()).image;
    } finally {
      decoder.close();
    }
    if (frame.codedWidth < needed.width || frame.codedHeight < needed.height) return null;
    // A bitmap of the frame (turned upright as the frame says) draws with less memory than the frame itself: a
    // 48 MP photo peaks 58 MB lower than with the frame drawn, in the same time, and scales a little better.
    const bitmap = await createImageBitmap(frame);
    return {
      image: bitmap,
      full,
      decoded: { width: bitmap.width, height: bitmap.height },
      readMs: read - started,
      decodeMs: performance.now() - read,
      close: () => bitmap.close(),
    };
  } catch {
    // A broken file is left to the whole decode, which reports it as it always has.
    return null;
  } finally {
    frame?.close();
  }
}

/**
 * Decodes a picture upright (EXIF orientation applied) to be drawn at the upright size `drawSize` gives for its
 * whole size: a JPEG is shrunk while decoding when that size is well below its own, anything else is decoded whole.
 */
export async function decodePicture(source: Blob, drawSize: (full: Size) => Size): Promise<Picture> {
  const shrunk = await decodeShrunk(source, drawSize);
  if (shrunk) return shrunk;
  const started = performance.now();
  // Browsers turn the picture upright by its EXIF orientation here.
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  return {
    image: bitmap,
    full: size,
    decoded: size,
    readMs: 0,
    decodeMs: performance.now() - started,
    close: () => bitmap.close(),
  };
}
