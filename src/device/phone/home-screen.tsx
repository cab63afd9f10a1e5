/*
 * Draws a full-size launcher background with a single icon button whose action depends on the
 * app's state. The label and the state are both observed, so the icon's text and what a tap does
 * follow the device as it changes. The starting itself is left to the device controller.
 */
import type { DeviceRuntime } from '../runtime';
import { useObservable } from '../state/use-observable';

/** The launcher's home screen with the app's icon; a tap starts the app, or brings it back when it is away. */
export function HomeScreen({ device }: { readonly device: DeviceRuntime }) {
  const state = useObservable(device.state);
  const appLabel = useObservable(device.appLabel);
  const open = (): void => {
    // An app still starting is treated like a running one, so a second tap during startup resumes
    // it and does not ask for another start. Every other state goes to startApp, whose result is
    // not awaited.
    if (state.app === 'running' || state.app === 'starting') device.controller.resume(0);
    else void device.controller.startApp();
  };
  // The top padding is the status bar's height plus 48, which keeps the icon clear of the bar: a
  // bar of 24 puts it 72 pixels down. The icon's picture is just the first character of the label.
  return (
    <div
      data-home-screen=""
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(160deg, #2b4a7a 0%, #6b3f7a 55%, #d0866a 100%)',
        zIndex: 2,
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
        padding: `${device.preset().statusBarHeight + 48}px 24px`,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        data-testid="home-app-icon"
        onClick={open}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          border: 'none',
          background: 'transparent',
          color: '#fff',
          font: '12px/1.2 system-ui, sans-serif',
          cursor: 'pointer',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 56,
            height: 56,
            borderRadius: 18,
            background: '#1f6bff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            font: '700 28px/1 system-ui, sans-serif',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
          }}
        >
          {appLabel.slice(0, 1)}
        </span>
        {appLabel}
      </button>
    </div>
  );
}
