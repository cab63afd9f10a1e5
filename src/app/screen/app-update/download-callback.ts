import { platform } from '../../../platform';

/** The name the update screen's receive port is registered under; the only link to the background context. */
export const downloaderPortName = 'downloader_send_port';

/**
 * Run by the download manager in its own background context, which cannot reach the screen: it forwards the
 * three values to the port registered under the name, when there is one, and does nothing otherwise.
 */
export function downloadCallback(id: string, status: number, progress: number): void {
  const send = platform.ports.lookupPortByName(downloaderPortName);
  send?.send([id, status, progress]);
}
