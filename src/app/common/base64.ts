/**
 * Encodes bytes as text, three bytes to four characters, gathering the output in chunks joined at
 * the end.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648 alphabet, "=" padding kept). */
export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Chunks keep the intermediate strings small for multi-megabyte files.
  const chunk = 3 * 4096;
  // `chunk` must stay a multiple of three, or padding would land mid-string.
  for (let start = 0; start < bytes.length; start += chunk) {
    const end = Math.min(bytes.length, start + chunk);
    let out = '';
    for (let i = start; i < end; i += 3) {
      const a = bytes[i] ?? 0;
      const b = bytes[i + 1] ?? 0;
      const c = bytes[i + 2] ?? 0;
      const n = (a << 16) | (b << 8) | c;
      out += alphabet[(n >> 18) & 63];
      out += alphabet[(n >> 12) & 63];
      // A lone byte 0x4D gives "TQ==": both missing bytes count as zero.
      out += i + 1 < end ? alphabet[(n >> 6) & 63] : '=';
      out += i + 2 < end ? alphabet[n & 63] : '=';
    }
    parts.push(out);
  }
  return parts.join('');
}
