import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import type { DeviceRuntime } from '../runtime';
import { afterAppStart, type StartGateTimers } from './after-app-start';
import { whenPageIdle } from '../panel/page-idle';
import { PhoneFrame } from '../phone/phone-frame';

// The panel (and its live log) is not what the phone shows first: it loads and mounts once the app's first page
// is in.
const DevicePanel = lazy(() => import('../panel/panel'));

const pageTimers: StartGateTimers = {
  idle: (callback) => whenPageIdle(callback),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The device page: the phone and, beside it, the control panel. */
export function DeviceShell({ device }: { readonly device: DeviceRuntime }) {
  const [panelShown, setPanelShown] = useState(false);
  useEffect(
    () =>
      afterAppStart(
        { state: device.state, log: (listener) => device.logStore.subscribe(listener) },
        () => startTransition(() => setPanelShown(true)),
        pageTimers,
      ),
    [device],
  );
  return (
    <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start', padding: 16, flexWrap: 'wrap' }}>
      <PhoneFrame device={device} />
      {panelShown ? (
        <Suspense fallback={null}>
          <DevicePanel device={device} />
        </Suspense>
      ) : null}
    </div>
  );
}
