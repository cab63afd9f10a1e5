/*
 * Stacks the layers of the phone's display inside one fixed-size box and decides from the device
 * state which of them are present. The app's run state and its foreground flag together choose
 * between the app, the failure page and the home screen. Overlays that belong to the app are
 * mounted only while it is up, whereas the system bars, notices and sheets stay mounted
 * throughout. Paint order comes from the z-index each layer sets, with later siblings winning
 * ties.
 */
import type { DeviceRuntime } from '../runtime';
import { AppView } from '../ports/ui-toolkit/app-view';
import { CameraCutout } from './camera-cutout';
import { HomeScreen } from './home-screen';
import { KeyboardPanel } from './keyboard-panel';
import { NavigationBar } from './navigation-bar';
import { NotificationShade, PackageInstaller } from './notification-shade';
import { PermissionSheet } from './permission-sheet';
import { SocialSheet } from './social-sheet';
import { SettingsPage } from './settings-page';
import { MediaSheets } from './media-sheets';
import { SheetLayer } from './sheet-layer';
import { StartFailure } from './start-failure';
import { StatusBar } from './status-bar';
import { ToastLayer } from './toast-layer';
import { useObservable } from '../state/use-observable';

/**
 * The phone's screen at its logical size, one CSS pixel per logical pixel: the app (always mounted while it runs,
 * so its web views keep their pages), the system bars, the keyboard, toasts and sheets, and the home screen.
 */
export function PhoneScreen({ device }: { readonly device: DeviceRuntime }) {
  const state = useObservable(device.state);
  const metrics = useObservable(device.toolkit.binding.metricsValue);
  // An app that is still starting counts as up, so its view is exposed and its permission and
  // social sheets can appear before it reaches 'running'.
  const appUp = state.app === 'running' || state.app === 'starting';
  // With the app up but in the background this is false: the home screen is drawn, while AppView
  // stays mounted and is only marked aria-hidden.
  const showsApp = appUp && state.foreground;
  // A failed app in the background makes both flags false, which brings up the home screen instead
  // of the failure page.
  const showsFailure = state.app === 'failed' && state.foreground;
  // The count doubles as the React key below, so going from 1 to 2 remounts the flash and restarts
  // its animation; at 0 nothing is rendered.
  const vibrations = useObservable(device.mediaDevice.buzz);
  return (
    <div
      data-phone-screen=""
      data-device-screen=""
      data-app-state={state.app}
      data-foreground={String(state.foreground)}
      style={{
        position: 'relative',
        width: metrics.size.width,
        height: metrics.size.height,
        overflow: 'hidden',
        background: '#000',
      }}
    >
      <div data-app-area="" aria-hidden={!showsApp} style={{ position: 'absolute', inset: 0, zIndex: 1 }}>
        <AppView runtime={device.toolkit} />
      </div>
      {showsFailure ? <StartFailure reason={state.startFailure ?? ''} /> : null}
      {!showsApp && !showsFailure ? <HomeScreen device={device} /> : null}
      {appUp ? <SettingsPage device={device} /> : null}
      {appUp ? <PermissionSheet device={device} /> : null}
      {appUp ? <SocialSheet device={device} /> : null}
      <StatusBar device={device} overApp={showsApp || showsFailure} />
      {showsApp ? <KeyboardPanel inset={state.keyboardInset} typing={device.typing} /> : null}
      <NavigationBar device={device} overApp={showsApp || showsFailure} />
      <PackageInstaller device={device} />
      <NotificationShade device={device} />
      <ToastLayer device={device} />
      {appUp ? <MediaSheets device={device} /> : null}
      <SheetLayer device={device} />
      <CameraCutout device={device} />
      {vibrations > 0 ? <VibrationFlash key={vibrations} count={vibrations} /> : null}
    </div>
  );
}

/** A vibration, seen: the screen's edge glows for a moment (the device log has the event). */
function VibrationFlash({ count }: { readonly count: number }) {
  // The fill mode `forwards` holds opacity at 0 after 500 ms, since the element itself stays
  // mounted; without `pointerEvents: 'none'` it would go on swallowing taps over the whole screen.
  return (
    <div
      data-vibration={count}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 9,
        pointerEvents: 'none',
        boxShadow: 'inset 0 0 0 4px rgba(255, 193, 7, 0.9)',
        animation: 'brivanto-vibration 500ms ease-out forwards',
      }}
    >
      <style>{'@keyframes brivanto-vibration { from { opacity: 1; } to { opacity: 0; } }'}</style>
    </div>
  );
}
