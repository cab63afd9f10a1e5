/*
 * Draws the three buttons over the bottom of the screen and passes home and back straight to the
 * device's controller. Its colours follow the app's system chrome while it lies over the app, and
 * are fixed otherwise.
 */
import type { DeviceRuntime } from '../device-runtime';
import { argbToCss } from '../toolkit/core/argb-css';
import { useObservable } from './use-observable';

/** Samsung's three-button navigation bar: recent apps, home, back. */
export function NavigationBar({
  device,
  overApp,
}: {
  readonly device: DeviceRuntime;
  readonly overApp: boolean;
}) {
  const state = useObservable(device.state);
  const chrome = state.systemChrome;
  // Off the app the bar is see-through, so what lies behind it shows and the app's colour doesn't
  // linger.
  const background = overApp ? argbToCss(chrome.systemNavigationBarColor) : 'transparent';
  // Dark icons need both conditions: a "dark" setting left by the app is ignored elsewhere, where
  // icons stay white. The default chrome, "light" on 0xff000000, gives white on black.
  const color = overApp && chrome.systemNavigationBarIconBrightness === 'dark' ? '#333' : '#fff';
  const button = {
    flex: 1,
    height: '100%',
    border: 'none',
    background: 'transparent',
    color,
    font: '20px/1 system-ui, sans-serif',
    cursor: 'pointer',
  } as const;
  // Its `zIndex` of 5 keeps the bar above the on-screen keyboard, which has 4, so back and home
  // can still be pressed while typing.
  return (
    <div
      data-navigation-bar=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: device.preset().navigationBarHeight,
        background,
        display: 'flex',
        zIndex: 5,
      }}
    >
      <button type="button" aria-label="최근 앱" style={{ ...button, cursor: 'default' }} tabIndex={-1}>
        |||
      </button>
      <button
        type="button"
        aria-label="홈"
        data-testid="nav-home"
        style={button}
        onClick={() => device.controller.background()}
      >
        ◯
      </button>
      <button
        type="button"
        aria-label="뒤로"
        data-testid="nav-back"
        style={button}
        onClick={() => device.controller.back()}
      >
        ‹
      </button>
    </div>
  );
}
