/*
 * Shows the sign-in web view and leaves the logic to its state object, whose callbacks decide on
 * each navigation and close the page.
 */
import type { ReactNode } from 'react';
import { platform } from '../../platform';
import { useScreenState } from '../common/use-screen-state';
import { createAppleLoginState } from './apple-login-state';

/** Apple's sign-in page: a white page with one full-screen web view, no app bar. */
export function AosAppleLogin(): ReactNode {
  const state = useScreenState((context) => createAppleLoginState(context));
  const { Scaffold, BackInterceptor, WebView } = platform.ui;
  // The initial settings are empty; once the controller exists, the state applies the real ones
  // and then loads the address.
  return (
    <Scaffold scaffoldKey={state.scaffoldKey} backgroundColor={0xffffffff} appBarColor={0xffffffff}>
      <BackInterceptor onBackRefused={state.onBackRefused}>
        <div style={{ height: '100%' }}>
          <WebView
            key={state.webViewKey}
            initialSettings={state.initialSettings}
            {...state.webViewCallbacks}
          />
        </div>
      </BackInterceptor>
    </Scaffold>
  );
}
