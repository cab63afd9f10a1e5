/*
 * Picks the Content-Type for a file path by looking up its extension in a fixed table.
 */
import { extname } from 'node:path';

/**
 * Keys are lower case and keep the leading dot, the form the lookup produces.
 */
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

/** The content type of a file served by the launcher's servers, from its extension. */
export function contentTypeOf(path: string): string {
  // "A.PNG" gives ".png", so image/png; an unlisted extension, or none (extname returns ""), falls
  // back to plain bytes.
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}
