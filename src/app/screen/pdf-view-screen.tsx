/*
 * Draws the PDF viewer from _PdfTestState, which turns the route argument into the address and
 * owns the viewer's controller. The address is checked only after the first frame, so an
 * unsuitable one still gets this layout briefly before the state shows a toast and pops. The
 * system back and the header button share state.close(), which does nothing when the navigator
 * cannot pop.
 */
import type { ReactNode } from 'react';
import { platform } from '../../platform';
import type { RouteArgumentsProps } from '../common/route-arguments';
import { useScreenState } from '../common/use-screen-state';
import { _PdfTestState } from './pdf-view-screen-state';

/** The PDF viewer: a white header "PDFViewer" with a close symbol over the platform's PDF view. */
export function PdfViewerScreen({ arguments: args }: RouteArgumentsProps): ReactNode {
  // A missing argument becomes the text "undefined", which fails the ending check like any other
  // non-PDF address.
  const state = useScreenState((context) => new _PdfTestState(context, args));
  const { BackInterceptor, PdfView } = { ...platform.ui, PdfView: platform.pdfViewer.PdfView };
  // Keeps the header and document inside the screen's insets: with a top padding of 24, the header
  // spans 24 to 80.
  const { padding } = state.screenContext.metrics;
  // Null until initState has created it; until then the body stays empty, but the header can
  // already close the screen.
  const controller = state._pdfViewerController;
  return (
    <BackInterceptor onBackRefused={() => state.close()}>
      <div
        data-pdf-screen=""
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
          boxSizing: 'border-box',
        }}
      >
        <header
          style={{
            height: 56,
            flex: '0 0 56px',
            display: 'flex',
            alignItems: 'center',
            padding: '0 4px 0 16px',
            background: '#fff',
            color: '#000',
          }}
        >
          <span style={{ flex: 1, fontSize: 20 }}>PDFViewer</span>
          <button
            type="button"
            aria-label="닫기"
            data-testid="pdf-close"
            onClick={() => state.close()}
            style={{ width: 48, height: 48, border: 'none', background: 'none', color: '#000', fontSize: 24 }}
          >
            ✕
          </button>
        </header>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          {controller && <PdfView controller={controller} url={state.pdfViewUrl} />}
        </div>
      </div>
    </BackInterceptor>
  );
}
