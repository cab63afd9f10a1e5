import { useMemo } from 'react';
import type { DeviceRuntime } from '../device-runtime';
import { ControlPanel } from './control-panel';
import { localPanelDevice } from './panel-device';
import { PhoneFrame } from './phone-frame';

/** The device page: the phone and, beside it, the control panel. */
export function DeviceShell({ device }: { readonly device: DeviceRuntime }) {
  const panel = useMemo(() => localPanelDevice(device), [device]);
  return (
    <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start', padding: 16, flexWrap: 'wrap' }}>
      <PhoneFrame device={device} />
      <ControlPanel device={panel} />
    </div>
  );
}
