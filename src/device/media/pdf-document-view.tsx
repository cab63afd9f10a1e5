/*
 * Shows a PDF by fetching its bytes through the device, having pdf.js parse them, and rendering
 * the pages in sequence to canvases. React holds only the load status and an empty container; an
 * effect appends the canvases to that container by hand and clears them out when the url,
 * controller or device changes. While loading, or after a failure, a status panel is rendered
 * along with the container.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PdfViewProps } from '../../platform';
import type { DevicePdfController, PdfViewDevice } from './device-pdf-viewer';
import { PdfStatus } from './pdf-status';

// The worker is a file of the device's own build: no CDN.
GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * In CSS pixels: the space above each page, and the room left on both sides when the page width is
 * worked out.
 */
const pageGap = 8;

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

  useEffect(() => {
    // Each await in show is followed by a look at this flag, so a run that has been replaced
    // cannot add pages to its successor's.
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
      task = getDocument({ data: new Uint8Array(data), isEvalSupported: false, enableXfa: false });
      const pdf = await task.promise;
      if (cancelled) return;
      (controller as DevicePdfController).pageCount = pdf.numPages;
      device.log({
        type: 'stub',
        service: 'pdfViewer',
        call: 'loaded',
        detail: { url, pages: pdf.numPages, ms: elapsed() },
      });
      // A parsed document is enough to drop the status panel; the pages then appear one by one.
      setStatus({ kind: 'shown' });
      const holder = pages.current;
      if (holder === null) return;
      const width = holder.clientWidth - 2 * pageGap;
      const ratio = window.devicePixelRatio || 1;
      for (let number = 1; number <= pdf.numPages; number += 1) {
        const page = await pdf.getPage(number);
        if (cancelled) return;
        // A 376 px holder leaves 360. A page 600 units wide gets scale 0.6, and at a pixel ratio
        // of 2 its canvas is 720 pixels across but styled 360px wide, which keeps text sharp.
        const scale = width / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale: scale * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.dataset['pdfPage'] = String(number);
        Object.assign(canvas.style, {
          display: 'block',
          width: `${viewport.width / ratio}px`,
          height: `${viewport.height / ratio}px`,
          margin: `${pageGap}px auto 0`,
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        });
        await page.render({ canvas, viewport }).promise;
        if (cancelled) return;
        canvas.dataset['rendered'] = '';
        // Appended only after rendering has finished, so no half-drawn page shows and the pages
        // keep their order.
        holder.append(canvas);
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
      if (cancelled) return;
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      device.log({ type: 'stub', service: 'pdfViewer', call: 'error', detail: { url, error: text } });
      setStatus({ kind: 'failed', error: text });
    });
    return () => {
      // Set before the task is destroyed: that can reject promises still pending, and the catch
      // above must then stay silent.
      cancelled = true;
      void task?.destroy();
      pages.current?.replaceChildren();
    };
  }, [url, controller, device]);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={pages}
        data-pdf-pages=""
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          background: '#e8e8e8',
          paddingBottom: pageGap,
        }}
      />
      {status.kind !== 'shown' && <PdfStatus {...status} />}
    </div>
  );
}
