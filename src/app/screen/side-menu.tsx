import type { ReactNode } from 'react';
import { platform } from '../../platform';
import { useScreenState } from '../common/use-screen-state';
import { SideInAppWebViewScreen, type SideMenuHost } from './side-menu-state';

/** The side menu in a drawer: the service's menu page in a web view of its own, built anew at each opening. */
export function SideMenu({ hostWindow }: { readonly hostWindow: SideMenuHost }): ReactNode {
  const state = useScreenState((context) => new SideInAppWebViewScreen(context, hostWindow));
  const { WebView } = platform.ui;
  return (
    <div data-side-menu-host={hostWindow} style={{ height: '100%', background: '#fff' }}>
      <WebView
        key={state.webViewKey}
        initialSettings={state.initialSettings}
        claimsVerticalDrag
        {...state.webViewCallbacks}
      />
    </div>
  );
}
