import { photoViewer } from '../viewer-commands';
import type { BridgeCommand } from './bridge-command';

/** Photos for the page: the picker with camera capture. */
export const mediaCommands: readonly BridgeCommand[] = [
  { method: 'getImageData', run: (request) => photoViewer(request) },
];
