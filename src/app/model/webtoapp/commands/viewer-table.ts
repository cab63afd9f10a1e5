import { imageViewer, pdfViewer, qrCodeReader } from '../viewer-commands';
import type { BridgeCommand } from './bridge-command';

/** Screens that show something for the page: the QR scanner, the PDF and image viewers. */
export const viewerCommands: readonly BridgeCommand[] = [
  { method: 'qrCodeReader', run: (request) => qrCodeReader(request) },
  { method: 'pdfViewer', run: (request) => pdfViewer(request) },
  { method: 'imageViewer', run: (request) => imageViewer(request) },
];
