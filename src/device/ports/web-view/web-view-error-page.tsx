import type { WebViewLoadError } from './web-view-controller';

/**
 * What a phone's web view shows when a page cannot be loaded: its error page with the address and the reason.
 * It covers the frame (whose own document is Chromium's error page, out of the device's reach) until the next
 * page starts.
 */
export function WebViewErrorPage({ error }: { readonly error: WebViewLoadError }) {
  return (
    <div
      data-web-view-error=""
      role="document"
      aria-label="웹페이지를 사용할 수 없음"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        background: '#ffffff',
        color: '#202124',
        padding: '48px 24px',
        font: '15px/1.5 "Noto Sans KR", system-ui, sans-serif',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 500, margin: '0 0 16px' }}>웹페이지를 사용할 수 없음</h1>
      <p style={{ margin: '0 0 12px', wordBreak: 'break-all' }}>
        {error.url}의 웹페이지를 일시적으로 사용할 수 없거나 새 웹 주소로 영구적으로 이동했을 수 있습니다.
      </p>
      <p data-web-view-error-reason="" style={{ margin: 0, color: '#5f6368', fontSize: 13 }}>
        {error.reason}
      </p>
    </div>
  );
}
