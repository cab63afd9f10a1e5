import { imageSize } from 'image-size';
import type { JpegHeader } from './jpeg-scaling';

/**
 * Where a camera JPEG's size and EXIF orientation are to be found: its first segments (EXIF, with its thumbnail,
 * is at most 64 KB). The header is read from this much rather than from the whole file, which the header reader
 * would copy: 8 ms of a 48 MP photo's 9 MB.
 */
export const jpegHeadBytes = 256 * 1024;

function startsAsJpeg(head: Uint8Array): boolean {
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

function headerIn(bytes: Uint8Array): JpegHeader | null {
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
 * A JPEG's stored size and orientation, from its first `jpegHeadBytes` (`head`) or, when its frame header lies past
 * them (large segments before it), from the whole file; null when it is not a JPEG whose size can be read.
 */
export function readJpegHeader(head: Uint8Array, whole: () => Uint8Array): JpegHeader | null {
  if (!startsAsJpeg(head)) return null;
  const found = headerIn(head);
  if (found || head.length < jpegHeadBytes) return found;
  return headerIn(whole());
}
