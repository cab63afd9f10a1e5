/*
 * Binds the QR scanner and the PDF and image viewers to their bridge methods. The schemas decide
 * whether a viewer may start, and data that does not fit goes to `refuseViewerData` where an entry
 * says so. The scanner and the gallery are then handed the whole request, not the parsed data.
 */
import * as z from 'zod/mini';
import { described } from '../../../common/described';
import { imageArgumentsSchema } from '../../viewer/image-arguments';
import { imageViewer, pdfViewer, qrCodeReader, refuseViewerData } from '../viewer-commands';
import { bridgeCommand, type BridgeCommand } from './bridge-command';

/** Screens that show something for the page: the QR scanner, the PDF and image viewers. */
export const viewerCommands: readonly BridgeCommand[] = [
  bridgeCommand({
    method: 'qrCodeReader',
    doc: 'The QR scanner; the scanned address opens in a sub screen or the calling web view.',
    data: z.looseObject({
      callbackUrl: described(z.optional(z.unknown()), 'a path of the service the scanned code is joined to'),
    }),
    run: (request) => qrCodeReader(request),
  }),
  bridgeCommand({
    method: 'pdfViewer',
    doc: 'The PDF viewer on "path"; without one, a toast.',
    data: z.object({
      path: described(z.optional(z.string({ error: '"path" must be a text' })), "the PDF's address"),
    }),
    refused: (request, reason) => {
      const path = request.data['path'];
      // An absent "path" passes the schema, so this handles only a present value of another type:
      // 5 gives '"path" is 5, not a text'. `typeof` steps in where `JSON.stringify` yields
      // `undefined`, as for a function.
      return refuseViewerData(
        request,
        reason,
        `"path" is ${JSON.stringify(path) ?? typeof path}, not a text`,
      );
    },
    run: (request, _host, data) => pdfViewer(request, data.path),
  }),
  bridgeCommand({
    method: 'imageViewer',
    doc: 'The image gallery on "images" from "index".',
    data: imageArgumentsSchema,
    // The schema's message serves as both texts here, where the PDF entry words its own second
    // one.
    refused: (request, reason) => refuseViewerData(request, reason, reason),
    run: (request) => imageViewer(request),
  }),
];
