/*
 * Draws the pop-up window around the state object that createOpenWindowState builds from the route
 * argument. The state holds the web view's callbacks and controller, while the components here
 * only read it and pass events back. The system back runs onBackRefused, which closes the pop-up
 * or hands the key to the page, depending on appState.historyBackEnabled. The close button calls
 * close() directly, so it works in both cases as long as the navigator can pop.
 */
import type { ReactNode } from 'react';
import { platform } from '../../platform';
import type { RouteArgumentsProps } from '../common/route-arguments';
import { useScreenState } from '../common/use-screen-state';
import { WebViewBox } from './web-view-screen-layout';
import { createOpenWindowState, type _OpenWindowScreenPageState } from './open-window-screen-state';

const white = 0xffffffff;

/** The pop-up window's view: white, no drawer, the web view in its box and the close button over its corner. */
export function OpenWindowScreen({ arguments: args }: RouteArgumentsProps): ReactNode {
  // The state's constructor turns args into its readonly url, so an existing state keeps its page
  // even if later renders bring other args.
  const state = useScreenState((context) => createOpenWindowState(context, args));
  const { Scaffold, BackInterceptor } = platform.ui;
  return (
    <Scaffold scaffoldKey={state.scaffoldKey} backgroundColor={white} appBarColor={state.appBarColor}>
      <BackInterceptor onBackRefused={state.onBackRefused}>
        <div style={{ position: 'relative', height: '100%' }}>
          <WebViewBox state={state} backgroundColor={white} />
          <CloseButton state={state} />
        </div>
      </BackInterceptor>
    </Scaffold>
  );
}

/** The app bar's one action, drawn over the page's top right corner where a thumb reaches it. */
function CloseButton({ state }: { readonly state: _OpenWindowScreenPageState }): ReactNode {
  // Positioned against the relative div in OpenWindowScreen, covering 6 to 46 px from its top and
  // right edges.
  return (
    <button
      type="button"
      aria-label="닫기"
      data-open-window-close=""
      onClick={() => state.close()}
      style={{
        position: 'absolute',
        top: 6,
        right: 6,
        width: 40,
        height: 40,
        border: 'none',
        borderRadius: 20,
        background: 'rgba(255, 255, 255, 0.85)',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 5 L19 19 M19 5 L5 19" stroke="#000" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
