/*
 * Draws three buttons along the bottom or the right edge, as the screen metrics decide, and sends
 * home and back to the device controller. The recent apps button has no action. Colours come from
 * the app's system chrome only while the bar lies over the app; elsewhere it is transparent with
 * white icons.
 */
import type { DeviceRuntime } from '../runtime';
import { argbToCss } from '../ports/ui-toolkit/core/argb-css';
import { navigationBarSide } from '../state/screen-metrics';
import { useObservable } from '../state/use-observable';

/**
 * Samsung's three-button navigation bar: recent apps, home, back. A phone in landscape has it at its right
 * edge, back on top (the bar turned with the phone).
 */
export function NavigationBar({
  device,
  overApp,
}: {
  readonly device: DeviceRuntime;
  readonly overApp: boolean;
}) {
  const state = useObservable(device.state);
  const chrome = state.systemChrome;
  const background = overApp ? argbToCss(chrome.systemNavigationBarColor) : 'transparent';
  // Dark icons need both conditions. Any brightness other than 'dark' gives white ones.
  const color = overApp && chrome.systemNavigationBarIconBrightness === 'dark' ? '#333' : '#fff';
  const preset = device.preset();
  const side = navigationBarSide({ preset, orientation: state.orientation, unfolded: state.unfolded });
  const thickness = preset.navigationBarHeight;
  // The buttons share the bar's length through flex and fill its thickness, so the fixed 100%
  // moves from height to width when the bar stands upright.
  const button = {
    flex: 1,
    height: side === 'right' ? undefined : '100%',
    width: side === 'right' ? '100%' : undefined,
    border: 'none',
    background: 'transparent',
    color,
    font: '20px/1 system-ui, sans-serif',
    cursor: 'pointer',
  } as const;
  // The markup order is recent apps, home, back. On the right edge column-reverse lays it out from
  // the bottom up, which puts back on top without a second set of buttons.
  return (
    <div
      data-navigation-bar={side}
      style={{
        position: 'absolute',
        ...(side === 'right'
          ? { top: 0, right: 0, bottom: 0, width: thickness, flexDirection: 'column-reverse' }
          : { left: 0, right: 0, bottom: 0, height: thickness }),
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
        onClick={() => void device.controller.control({ type: 'home' })}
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
