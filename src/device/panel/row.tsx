import type { ReactNode } from 'react';

/** One line of controls of the panel, wrapping when the panel is narrow. */
export function Row({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>{children}</div>;
}
