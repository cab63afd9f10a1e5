/** What the phone shows when the app could not start. */
export function StartFailure({ reason }: { readonly reason: string }) {
  // Layer 2 lies above the app area at 1 and below the status bar at 3, so the clock stays
  // visible. `pre-wrap` keeps the reason's line breaks, and `break-word` stops long tokens from
  // overflowing.
  return (
    <div
      data-start-failure=""
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        color: '#222',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 24,
        gap: 12,
        font: '15px/1.5 system-ui, sans-serif',
        zIndex: 2,
      }}
    >
      <strong style={{ fontSize: 18 }}>앱을 시작할 수 없습니다</strong>
      <span
        data-start-failure-reason=""
        style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', color: '#555' }}
      >
        {reason}
      </span>
    </div>
  );
}
