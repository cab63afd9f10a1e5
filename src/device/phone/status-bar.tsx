/*
 * Draws the clock, network and battery strip at the top of the screen and tints it to match what
 * lies behind. A timer supplies the time, while subscriptions to the scaffolds and the session's
 * route stack supply the app bar colour. That colour is combined with the status bar colour the
 * app asked for, but only when `overApp` is set; otherwise the bar is transparent with white
 * icons.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Argb } from '../../platform';
import type { DeviceRuntime } from '../runtime';
import { argbToCss, composeArgb } from '../ports/ui-toolkit/core/argb-css';
import { useObservable } from '../state/use-observable';

/**
 * `now` must keep its identity between renders, because a new function makes the effect tear down
 * and restart the timer.
 */
function useDeviceTime(now: () => number): string {
  const [text, setText] = useState(() => clockText(now()));
  useEffect(() => {
    // Ticking each second keeps the shown minute at most about a second late; setting an unchanged
    // string causes no further update, so most ticks cost nothing.
    const timer = setInterval(() => setText(clockText(now())), 1000);
    return () => clearInterval(timer);
  }, [now]);
  return text;
}

function clockText(ms: number): string {
  const d = new Date(ms);
  // Uses the browser's local time zone and pads both parts, so five past nine reads 09:05.
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The app bar colour of the top-most scaffold, following route and scaffold changes. */
function useTopAppBarColor(device: DeviceRuntime): Argb | null {
  const session = useObservable(device.toolkit.session);
  // Memoised because `useSyncExternalStore` resubscribes whenever this function changes. A new
  // session yields a new one, which moves the listener to that session's stack; with no session,
  // only the scaffolds are watched.
  const subscribe = useCallback(
    (listener: () => void): (() => void) => {
      const a = device.toolkit.scaffolds.subscribe(listener);
      const b = session?.stack.subscribe(listener);
      return () => {
        a();
        b?.();
      };
    },
    [device, session],
  );
  // The snapshot is a number or null and is compared by value, so notifications that leave the
  // colour unchanged do not redraw the bar.
  return useSyncExternalStore(subscribe, () =>
    device.toolkit.scaffolds.topAppBarColor(session?.stack ?? null),
  );
}

/**
 * Android's status bar: time and icons over whatever is behind it, which for the app is the app bar colour of
 * the top-most scaffold (the app keeps the bar itself transparent).
 */
export function StatusBar({
  device,
  overApp,
}: {
  readonly device: DeviceRuntime;
  readonly overApp: boolean;
}) {
  const state = useObservable(device.state);
  const metrics = useObservable(device.toolkit.binding.metricsValue);
  const now = useCallback(() => device.clock.now(), [device]);
  const time = useDeviceTime(now);
  const appBarColor = useTopAppBarColor(device);
  const chrome = state.systemChrome;
  // Over the app, a missing app bar colour falls back to opaque black; over the home screen the
  // base is fully transparent.
  const behind: Argb = overApp ? (appBarColor ?? 0xff000000) : 0x00000000;
  const background = overApp ? composeArgb(chrome.statusBarColor, behind) : 0x00000000;
  const iconColor = overApp && chrome.statusBarIconBrightness === 'dark' ? '#1a1a1a' : '#fff';
  const online = device.state.online;
  // `>>> 0` makes the colour unsigned before it is written as hex: -16777216 becomes #ff000000,
  // and 0 is padded to #00000000.
  return (
    <div
      data-status-bar=""
      data-status-bar-color={`#${(background >>> 0).toString(16).padStart(8, '0')}`}
      data-icon-brightness={overApp ? chrome.statusBarIconBrightness : 'light'}
      style={{
        position: 'absolute',
        top: 0,
        // In landscape the bar spans the app's window: between the camera's band and the side navigation bar.
        left: metrics.padding.left,
        right: metrics.padding.right,
        height: device.preset().statusBarHeight,
        background: argbToCss(background),
        color: iconColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 14px',
        boxSizing: 'border-box',
        font: '600 12px/1 system-ui, sans-serif',
        pointerEvents: 'none',
        zIndex: 3,
      }}
    >
      <span>{time}</span>
      <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <span title={online ? 'Wi-Fi' : '연결 없음'}>{online ? <WifiIcon /> : '✈'}</span>
        <BatteryIcon />
      </span>
    </div>
  );
}

function WifiIcon() {
  return (
    <svg width="14" height="11" viewBox="0 0 14 11" aria-hidden="true">
      <path d="M7 11 0 3.2A10.5 10.5 0 0 1 14 3.2Z" fill="currentColor" />
    </svg>
  );
}

function BatteryIcon() {
  return (
    <svg width="20" height="11" viewBox="0 0 20 11" aria-hidden="true">
      <rect x="0.5" y="0.5" width="17" height="10" rx="2" fill="none" stroke="currentColor" />
      <rect x="2" y="2" width="12" height="7" rx="1" fill="currentColor" />
      <rect x="18" y="3.5" width="2" height="4" rx="1" fill="currentColor" />
    </svg>
  );
}
