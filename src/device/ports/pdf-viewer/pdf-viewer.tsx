import { lazy, Suspense, type ReactNode } from 'react';
import type { PdfViewer, PdfViewerController, PdfViewProps } from '../../../platform';
import type { DeviceLogBody } from '../../protocol/log';
import type { DeviceState } from '../../state/state';
import { PdfStatus } from './pdf-status';

// pdf.js and its worker load when a PDF is first shown, not with the device page.
const PdfDocumentView = lazy(() => import('./pdf-document-view'));

export class DevicePdfController implements PdfViewerController {
  pageCount = 0;
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

/** What the PDF view needs of the device: the network (the launcher answers without CORS) and the log. */
export interface PdfViewDevice {
  /** Fetches the document's bytes; fails as without a network when the phone is offline. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  log(body: DeviceLogBody): void;
  now(): number;
}

/** The phone's PDF view: pdf.js on a self-hosted worker, pages drawn to canvases one under another. */
export class DevicePdfViewer implements PdfViewer {
  private readonly device: PdfViewDevice;

  constructor(
    state: DeviceState,
    fetchFile: (url: string) => Promise<Response>,
    log: (body: DeviceLogBody) => void,
  ) {
    this.device = {
      fetchBytes: async (url) => {
        if (!state.online) throw new Error(`Failed host lookup: '${hostOf(url)}'`);
        const response = await fetchFile(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.arrayBuffer();
      },
      log,
      now: () => performance.now(),
    };
  }

  createController(): PdfViewerController {
    return new DevicePdfController();
  }

  readonly PdfView = (props: PdfViewProps): ReactNode => (
    <Suspense fallback={<PdfStatus kind="loading" />}>
      <PdfDocumentView {...props} device={this.device} />
    </Suspense>
  );
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
