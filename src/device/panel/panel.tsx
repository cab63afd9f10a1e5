import { useMemo } from 'react';
import type { DeviceRuntime } from '../runtime';
import { ControlPanel } from './control-panel';
import { idlePanelDevice } from './idle-panel-device';
import { whenPageIdle } from './page-idle';
import { localPanelDevice } from './panel-device';

/** The control panel beside the phone of the device page. */
export default function DevicePanel({ device }: { readonly device: DeviceRuntime }) {
  // Redrawn when the page is idle (within a second while it is busy), so that the panel keeps off the app's path.
  const panel = useMemo(
    () => idlePanelDevice(localPanelDevice(device), (run) => whenPageIdle(run, 1000)),
    [device],
  );
  return <ControlPanel device={panel} />;
}
