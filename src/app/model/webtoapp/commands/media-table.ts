import type { BridgeCommand } from './bridge-command';

/** Photos for the page: the picker with camera capture. */
export const mediaCommands: readonly BridgeCommand[] = [
  { method: 'getImageData', unavailable: 'photoViewer' },
];
