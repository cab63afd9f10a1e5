import type { ReactNode } from 'react';

/** Stands in for a screen that is not built yet; the navigator's normal back closes it. */
export function PlaceholderScreen({
  name,
  detail,
}: {
  readonly name: string;
  /** What the screen would show, such as the page it would open. */
  readonly detail?: string;
}): ReactNode {
  return (
    <div
      data-placeholder-screen={name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: '#fff',
        color: '#333',
        fontSize: 16,
      }}
    >
      <strong>{name}</strong>
      {detail === undefined ? null : <code data-placeholder-detail="">{detail}</code>}
      <span>not built yet: press back to close</span>
    </div>
  );
}
