import type { ReactElement } from 'react';

/** Stands in the drawer until the side menu exists; `hostWindow` names the screen whose drawer it fills. */
export function SideMenuPlaceholder({ hostWindow }: { readonly hostWindow: 'main' | 'sub' }): ReactElement {
  return (
    <div
      data-side-menu-host={hostWindow}
      style={{
        height: '100%',
        background: '#fff',
        borderTopRightRadius: 10,
        borderBottomRightRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#666',
        fontSize: 14,
      }}
    >
      Side menu: not built yet
    </div>
  );
}
