/*
 * Turns a web view screen's state object into its view. The state is handed down unchanged: the
 * outer layout takes the scaffold key, bar colour and back handler from it, and the inner box
 * takes the height, key, settings and callbacks. Nothing is stored here, so a change shows only
 * when the owning screen renders again.
 */
import type { ReactNode } from 'react';
import { platform, type Argb, type WebViewCallbacks, type WebViewSettings } from '../../platform';
import { appState } from '../const/app-state';
import { SideMenu } from './side-menu';
import { argbToCss } from '../common/hex-color';
import { sideMenuDrawerWidth } from '../common/side-menu-drawer';
import type { WebViewScreenState } from './web-view-screen-state';

/**
 * The shared base class declares none of these three members, so each concrete screen has to
 * supply them.
 */
type WebViewBoxState = WebViewScreenState & {
  /**
   * React key of the web view: a different value would unmount it and lose the loaded page, so
   * keep it constant.
   */
  readonly webViewKey: string;
  readonly initialSettings: WebViewSettings;
  readonly webViewCallbacks: WebViewCallbacks;
};

export interface WebViewScreenLayoutProps {
  readonly state: WebViewBoxState;
  readonly backgroundColor: Argb;
  /** The screen that hosts the side-menu drawer. */
  readonly hostWindow: 'main' | 'sub';
  /**
   * When omitted, the prop is not passed at all and the scaffold's own default applies; `false` is
   * passed on as given.
   */
  readonly resizeToAvoidBottomInset?: boolean;
}

/** A web view screen: the scaffold with the side-menu drawer, the back interceptor, the web view in its box. */
export function WebViewScreenLayout({
  state,
  backgroundColor,
  hostWindow,
  resizeToAvoidBottomInset,
}: WebViewScreenLayoutProps): ReactNode {
  const { Scaffold, BackInterceptor } = platform.ui;
  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      backgroundColor={backgroundColor}
      appBarColor={state.appBarColor}
      drawer={<SideMenu hostWindow={hostWindow} />}
      drawerWidth={sideMenuDrawerWidth(appState.screenWidth)}
      drawerEndRadius={10}
      {...(resizeToAvoidBottomInset !== undefined ? { resizeToAvoidBottomInset } : {})}
    >
      <BackInterceptor onBackRefused={state.onBackRefused}>
        <WebViewBox state={state} backgroundColor={backgroundColor} />
      </BackInterceptor>
    </Scaffold>
  );
}

/** The web view at its measured height in a box that scrolls without overscroll, over the screen's colour. */
export function WebViewBox({
  state,
  backgroundColor,
}: {
  readonly state: WebViewBoxState;
  readonly backgroundColor: Argb;
}): ReactNode {
  const { WebView } = platform.ui;
  // The outer div fills the body and the inner one takes the measured height, so 800 in a
  // 500-pixel body scrolls by 300. The height starts at 0, which leaves the page no room until it
  // is measured.
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'none',
        background: argbToCss(backgroundColor),
      }}
    >
      <div style={{ height: state.webViewHeight }}>
        <WebView
          key={state.webViewKey}
          initialSettings={state.initialSettings}
          claimsVerticalDrag
          {...state.webViewCallbacks}
        />
      </div>
    </div>
  );
}
