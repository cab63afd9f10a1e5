/*
 * Loads a PDF and stacks its pages in a scrollable holder that can be zoomed. React renders the
 * frame and the status, while the pages are elements appended by hand and listed in a ref. The
 * loading effect fills that list and its cleanup empties it. Zooming widens the holder by style,
 * and a second effect then fits and redraws the listed pages.
 */
import {
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  RenderingCancelledException,
  type PDFDocumentLoadingTask,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PdfViewProps } from '../../../platform';
import type { DevicePdfController, PdfViewDevice } from './pdf-viewer';
import { PdfPage } from './pdf-page';
import { PdfStatus } from './pdf-status';

// The worker is a file of the device's own build: no CDN.
GlobalWorkerOptions.workerSrc = workerUrl;

const pageGap = 8;
const maxZoom = 4;
const redrawDelay = 150;

/**
 * Leaves one gap on each side: a holder 400 pixels wide gives pages of 384.
 */
const pageWidth = (holder: HTMLElement): number => holder.clientWidth - 2 * pageGap;

// A drawing given up for a newer one is no fault.
const ignoreCancelled = (error: unknown): void => {
  // Other errors are thrown on, so during loading they reach the catch of show and turn the status
  // to failed.
  if (!(error instanceof RenderingCancelledException)) throw error;
};

// One worker for every document: starting it is most of the cost of a later opening.
let sharedWorker: PDFWorker | null = null;
function worker(): PDFWorker {
  // A destroyed worker cannot take new documents, so it is replaced on the next request.
  if (sharedWorker === null || sharedWorker.destroyed) sharedWorker = new PDFWorker();
  return sharedWorker;
}

/**
 * Zoom 1 is the view's width and the lower bound: 0.5 becomes 1, and 5 becomes 4.
 */
const clampZoom = (zoom: number): number => Math.min(maxZoom, Math.max(1, zoom));

type Status =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown' }
  | { readonly kind: 'failed'; readonly error: string };

/** Fetches the document, then draws its pages one under another at the view's width. */
export default function PdfDocumentView({
  url,
  controller,
  device,
}: PdfViewProps & { readonly device: PdfViewDevice }): ReactNode {
  const [status, setStatus] = useState<Status>({ kind: 'loading' });
  const pages = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef<PdfPage[]>([]);
  const [zoom, setZoom] = useState(1);
  const changeZoom = (next: (zoom: number) => number): void =>
    setZoom((current) => {
      // Works from the current value, so several wheel events before a render add up. At the limit
      // nothing happens: from 4, a wish for 5 clamps back to 4, which is neither logged nor
      // rendered anew.
      const value = clampZoom(next(current));
      if (value !== current)
        device.log({ type: 'stub', service: 'pdfViewer', call: 'zoom', detail: { zoom: value } });
      return value;
    });

  // A pinch on a touchpad arrives as a wheel with the control key; the page itself must not zoom.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onWheel = (event: WheelEvent): void => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      // The exponential makes equal and opposite moves cancel out: a deltaY of -100 multiplies the
      // zoom by about 1.65, and +100 by about 0.61.
      changeZoom((current) => current * Math.exp(-event.deltaY / 200));
    };
    // Must not be passive, or preventDefault would be ignored and the browser would zoom the page.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  });

  // A zoomed page is drawn again at its new width once the zoom settles; until then the old drawing is stretched.
  useEffect(() => {
    const holder = pages.current;
    if (holder === null) return;
    // The effect runs after the new style is applied, so this is already the zoomed width: a view
    // 400 pixels wide at zoom 2 gives 800 - 16 = 784.
    const width = pageWidth(holder);
    for (const page of shown.current) page.fit(width);
    const redraw = setTimeout(() => {
      for (const page of shown.current)
        page.draw(width).catch((error: unknown) => {
          if (error instanceof RenderingCancelledException) return;
          const text = error instanceof Error ? error.message : String(error);
          device.log({ type: 'stub', service: 'pdfViewer', call: 'error', detail: { zoom, error: text } });
        });
    }, redrawDelay);
    // Each further zoom step restarts the delay, so a quick run of steps ends in one redraw.
    return () => clearTimeout(redraw);
  }, [zoom, device]);

  useEffect(() => {
    // Belongs to this run of the effect. It is tested after awaits, so a load that was replaced
    // stops before touching the view or the status.
    let cancelled = false;
    let task: PDFDocumentLoadingTask | null = null;
    const started = device.now();
    const elapsed = (): number => Math.round(device.now() - started);
    setStatus({ kind: 'loading' });
    device.log({ type: 'stub', service: 'pdfViewer', call: 'load', detail: { url } });
    const show = async (): Promise<void> => {
      const data = await device.fetchBytes(url);
      if (cancelled) return;
      // No eval: pdf.js interprets fonts and functions instead of compiling them.
      task = getDocument({
        data: new Uint8Array(data),
        isEvalSupported: false,
        enableXfa: false,
        worker: worker(),
      });
      const pdf = await task.promise;
      if (cancelled) return;
      // The cast relies on the caller passing the device's own controller. The count is set before
      // any page is drawn.
      (controller as DevicePdfController).pageCount = pdf.numPages;
      device.log({
        type: 'stub',
        service: 'pdfViewer',
        call: 'loaded',
        detail: { url, pages: pdf.numPages, ms: elapsed() },
      });
      // Set before the first drawing, so the status gives way while pages are still being added
      // one by one.
      setStatus({ kind: 'shown' });
      const holder = pages.current;
      if (holder === null) return;
      for (let number = 1; number <= pdf.numPages; number += 1) {
        const page = new PdfPage(await pdf.getPage(number), number, pageGap);
        // The cleanup may have emptied the holder during getPage; without this test a page of the
        // old document would land among the new ones.
        if (cancelled) return;
        shown.current.push(page);
        holder.append(page.element);
        // The width is read anew for each page, so pages added after a zoom fit it. A drawing
        // cancelled by a redraw does not stop the loop.
        await page.draw(pageWidth(holder)).catch(ignoreCancelled);
        if (cancelled) return;
        if (number === 1)
          device.log({
            type: 'stub',
            service: 'pdfViewer',
            call: 'firstPageRendered',
            detail: { url, ms: elapsed() },
          });
      }
    };
    show().catch((error: unknown) => {
      // Destroying the task can reject its promise, and after a cleanup that is expected.
      if (cancelled) return;
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      device.log({ type: 'stub', service: 'pdfViewer', call: 'error', detail: { url, error: text } });
      setStatus({ kind: 'failed', error: text });
    });
    return () => {
      // Set first, so that whatever the steps below reject or wake finds the flag already true.
      cancelled = true;
      for (const page of shown.current) page.cancel();
      shown.current = [];
      // The task is still null if the bytes had not arrived. The worker was handed in by this
      // code, so pdf.js leaves it running for the next document.
      void task?.destroy();
      pages.current?.replaceChildren();
    };
  }, [url, controller, device]);

  // The page holder is rendered in every status, because the loader appends to it through its ref.
  // A double click goes from 1 to 2, and from any larger zoom back to 1.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={scroller}
        onDoubleClick={() => changeZoom((current) => (current > 1 ? 1 : 2))}
        style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#e8e8e8' }}
      >
        <div
          ref={pages}
          data-pdf-pages=""
          data-zoom={zoom}
          style={{ width: `${zoom * 100}%`, paddingBottom: pageGap }}
        />
      </div>
      {status.kind !== 'shown' && <PdfStatus {...status} />}
    </div>
  );
}
