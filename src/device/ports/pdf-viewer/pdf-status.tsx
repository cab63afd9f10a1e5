/*
 * Renders a centred notice that fills its nearest positioned ancestor. The `kind` prop picks both
 * the wording and the accessibility role, and the error text exists only in the failed variant.
 */
import type { ReactNode } from 'react';

/** What the PDF view shows instead of pages: while loading, and when the document cannot be fetched or read. */
export function PdfStatus(
  props: { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly error: string },
): ReactNode {
  // A failure gets the `alert` role so screen readers announce it at once, while loading is a
  // polite `status`. Long unbroken errors such as addresses wrap because of `break-all`.
  return (
    <div
      data-pdf-status={props.kind}
      role={props.kind === 'failed' ? 'alert' : 'status'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        textAlign: 'center',
        color: props.kind === 'failed' ? '#c62828' : '#666',
        background: '#f2f2f2',
      }}
    >
      {props.kind === 'loading' ? (
        <span>PDF 불러오는 중…</span>
      ) : (
        <>
          <span style={{ fontSize: 16, fontWeight: 600 }}>PDF 문서를 열 수 없습니다.</span>
          <span data-pdf-error="" style={{ fontSize: 12, color: '#666', wordBreak: 'break-all' }}>
            {props.error}
          </span>
        </>
      )}
    </div>
  );
}
