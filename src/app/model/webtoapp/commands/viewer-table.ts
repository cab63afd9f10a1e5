import type { BridgeCommand } from './bridge-command';

/** Screens that show something for the page: the QR scanner, the PDF and image viewers. */
export const viewerCommands: readonly BridgeCommand[] = [
  { method: 'qrCodeReader', unavailable: 'qrCodeReader' },
  { method: 'pdfViewer', unavailable: 'pdfViewer' },
  { method: 'imageViewer', unavailable: 'imageViewer' },
];
