import type { ReactNode } from 'react';

/** Stands in for a screen that is not built yet; the navigator's normal back closes it. */
export function PlaceholderScreen({ name }: { readonly name: string }): ReactNode {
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
      <span>not built yet: press back to close</span>
    </div>
  );
}
