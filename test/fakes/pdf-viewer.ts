/*
 * Stands in for the PDF viewer with a plain div and controllers that only note their disposal. A
 * test finds each controller in `controllers`, in order of creation.
 */
import type { PdfViewer, PdfViewerController, PdfViewProps } from '../../src/platform';
import { createElement, type ReactNode } from 'react';

export class FakePdfViewerController implements PdfViewerController {
  pageCount = 0;
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

/** Records the addresses its view was shown with. */
export class FakePdfViewer implements PdfViewer {
  readonly controllers: FakePdfViewerController[] = [];
  readonly shown: string[] = [];
  createController(): PdfViewerController {
    const controller = new FakePdfViewerController();
    this.controllers.push(controller);
    return controller;
  }
  /**
   * An arrow property, so `this` still holds when React calls it as a component.
   */
  readonly PdfView = (props: PdfViewProps): ReactNode => {
    // Skips rerenders with an unchanged address: a, a, b, a is recorded as a, b, a.
    if (this.shown.at(-1) !== props.url) this.shown.push(props.url);
    return createElement('div', { 'data-pdf-view': props.url });
  };
}
