/**
 * The launcher answers a mapped host's request whole, so a package fetched through its router would arrive in one
 * piece and its progress could not show. The download manager fetches through this path of the device's own
 * origin instead, which Chromium reads as the launcher sends it, chunk by chunk.
 */
export const downloadRelayPath = '/__brivanto__/download';

/** The address the download manager fetches `url` from, on the device's origin. */
export function relayedDownloadUrl(deviceOrigin: string, url: string): string {
  return `${deviceOrigin}${downloadRelayPath}?url=${encodeURIComponent(url)}`;
}
