import { photoArgumentsSchema } from '../../photo/photo-arguments';
import { photoViewer, refuseViewerData } from '../viewer-commands';
import { bridgeCommand, type BridgeCommand } from './bridge-command';

/** Photos for the page: the picker with camera capture. */
export const mediaCommands: readonly BridgeCommand[] = [
  bridgeCommand({
    method: 'getImageData',
    doc: 'The photo picker (with the camera); the photos come as the event "getImageData".',
    data: photoArgumentsSchema,
    // A request the picker cannot read is refused here, with the reason, instead of a screen that cannot start.
    refused: (request, reason) => refuseViewerData(request, reason),
    run: (request) => photoViewer(request),
  }),
];
