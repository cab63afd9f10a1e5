/** A scanned value as the scanner passes it on: trimmed, and every run of whitespace inside removed. */
export function cleanQrValue(value: string): string {
  return value.trim().replace(/\s+/g, '');
}
