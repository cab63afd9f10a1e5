import type { ComponentType } from 'react';

/** Drives one PDF viewer view. */
export interface PdfViewerController {
  /** Pages of the loaded document; 0 until it has loaded. */
  readonly pageCount: number;
  dispose(): void;
}

export interface PdfViewProps {
  readonly controller: PdfViewerController;
  /** The document's web address; the view fetches it itself, as a native view would (no CORS). */
  readonly url: string;
}

/** A view that fetches a PDF from the network and shows it: scrolling, zooming and its own loading and error displays. */
export interface PdfViewer {
  createController(): PdfViewerController;
  readonly PdfView: ComponentType<PdfViewProps>;
}
