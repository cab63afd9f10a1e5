/*
 * Puts the phone and its control panel side by side, or one below the other on a narrow page, both
 * working on the same device.
 */
import { useMemo } from 'react';
import type { DeviceRuntime } from '../device-runtime';
import { ControlPanel, type PanelSections } from './control-panel';
import { localPanelDevice } from './panel-device';
import { PhoneFrame } from './phone-frame';
import { PushPanel } from './push-panel';

/** The device page: the phone and, beside it, the control panel. */
export function DeviceShell({ device }: { readonly device: DeviceRuntime }) {
  // Every `localPanelDevice` call adds subscriptions to the device's state, media and log, so one
  // result is kept per device instead of one per render.
  const panel = useMemo(() => localPanelDevice(device), [device]);
  const sections = useMemo<PanelSections>(
    () => ({ extra: (send) => <PushPanel device={device} send={send} /> }),
    [device],
  );
  return (
    <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start', padding: 16, flexWrap: 'wrap' }}>
      <PhoneFrame device={device} />
      <ControlPanel device={panel} sections={sections} />
    </div>
  );
}
