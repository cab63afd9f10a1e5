import type { ReactNode } from 'react';
import type { ScreenContext } from '../../platform';
import { appState } from '../const/app-state';

const toastLifetimeMs = 10_000;
const networkDelayText = '네트워크 연결 상태가\n원활하지 않습니다.';

/** The overlay toast that tells the user the network is slow. At most one is on screen. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- reached as static members of one named class
export class ToastMessage {
  /**
   * Replaces any toast on screen with a new one above every route and dialog. Each call's timer dismisses
   * whichever toast is current when it fires, so an earlier call can cut a later toast short.
   */
  static show(context: ScreenContext): void {
    ToastMessage.removeCurrent();
    appState.currentToastEntry = context.overlay.insert(() => <NetworkDelayToastView />, 'networkDelayToast');
    setTimeout(() => ToastMessage.dismiss(), toastLifetimeMs);
  }

  static dismiss(): void {
    ToastMessage.removeCurrent();
    appState.currentToastEntry = null;
  }

  private static removeCurrent(): void {
    const entry = appState.currentToastEntry;
    if (entry?.mounted) entry.remove();
  }
}

/** Shows the overlay toast on the main screen; the main screen sets its context whenever it builds. */
export function openNetworkDelayToast(): void {
  const context = appState.mainScreenContext;
  if (context === null) throw new Error('openNetworkDelayToast: the main screen has no context');
  ToastMessage.show(context);
}

export function NetworkDelayToastView(): ReactNode {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: '20%',
        right: '20%',
        bottom: 50,
        padding: '12px 16px',
        borderRadius: 8,
        background: 'rgba(0, 0, 0, 0.5)',
        color: '#fff',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        pointerEvents: 'none',
      }}
    >
      {networkDelayText}
    </div>
  );
}
