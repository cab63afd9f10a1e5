import { useMemo } from 'react';
import type { DeviceRuntime } from '../device-runtime';
import { ControlPanel, type PanelSections } from './control-panel';
import { localPanelDevice } from './panel-device';
import { PushPanel } from './push-panel';

/** The control panel beside the phone of the device page, with the device's own sections. */
export default function DevicePanel({ device }: { readonly device: DeviceRuntime }) {
  const panel = useMemo(() => localPanelDevice(device), [device]);
  const sections = useMemo<PanelSections>(
    () => ({ extra: (send) => <PushPanel device={device} send={send} /> }),
    [device],
  );
  return <ControlPanel device={panel} sections={sections} />;
}
