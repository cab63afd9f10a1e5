import type { DeviceRuntime } from '../device-runtime';
import { ControlPanel } from './control-panel';
import { PhoneFrame } from './phone-frame';

/** The device page: the phone and, beside it, the control panel. */
export function DeviceShell({ device }: { readonly device: DeviceRuntime }) {
  return (
    <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start', padding: 16, flexWrap: 'wrap' }}>
      <PhoneFrame device={device} />
      <ControlPanel device={device} />
    </div>
  );
}
