import { imageSize } from 'image-size';
import { jpegDecodeRequest, storedSize, uprightSize, type JpegHeader, type Size } from './jpeg-scaling';

/** A decoded picture, drawn upright by `drawImage`. */
export interface Picture {
  readonly image: CanvasImageSource;
  /** The whole picture's upright size, whatever size it was decoded at. */
  readonly full: Size;
  /** The upright size it was decoded at: smaller than `full` when the decoder shrank it. */
  readonly decoded: Size;
  close(): void;
}

async function isJpeg(source: Blob): Promise<boolean> {
  const start = new Uint8Array(await source.slice(0, 3).arrayBuffer());
  return start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff;
}

function jpegHeader(bytes: Uint8Array): JpegHeader | null {
  try {
    const info = imageSize(bytes);
    return info.type === 'jpg'
      ? { width: info.width, height: info.height, orientation: info.orientation ?? 1 }
      : null;
  } catch {
    return null;
  }
}

/**
 * A JPEG shrunk while it is decoded (libjpeg's DCT scaling, in Chromium's own decoder through WebCodecs) to the
 * smallest size that still covers the drawing; null when it cannot be, so that it is decoded whole.
 */
async function decodeShrunk(source: Blob, drawSize: (full: Size) => Size): Promise<Picture | null> {
  if (typeof ImageDecoder !== 'function' || !(await isJpeg(source))) return null;
  const data = await source.arrayBuffer();
  const header = jpegHeader(new Uint8Array(data));
  if (!header) return null;
  const full = uprightSize(header);
  const needed = storedSize(drawSize(full), header.orientation);
  const request = jpegDecodeRequest(header, needed);
  if (!request) return null;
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
    // A bitmap of the frame (turned upright as the frame says) draws with less memory than the frame itself.
    const bitmap = await createImageBitmap(frame);
    return {
      image: bitmap,
      full,
      decoded: { width: bitmap.width, height: bitmap.height },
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
  // Browsers turn the picture upright by its EXIF orientation here.
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  return { image: bitmap, full: size, decoded: size, close: () => bitmap.close() };
}
