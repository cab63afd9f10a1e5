import { isLauncherOp, type ControlOp, type DeviceStatus } from '../protocol/control';
import type { DeviceLogEvent } from '../protocol/device-log';
import { Observable } from '../state/observable';
import type { DeviceRuntime } from '../device-runtime';
import { sendControl } from '../control/control-client';

/** The device log as the live log reads it. */
export interface LogFeed {
  events(): readonly DeviceLogEvent[];
  subscribe(listener: (event: DeviceLogEvent) => void): () => void;
}

/** What the control panel drives: the device in this page, or the one the mirror shows. */
export interface PanelDevice {
  readonly status: Observable<DeviceStatus>;
  send(op: ControlOp): Promise<unknown>;
  readonly log: LogFeed;
}

/** The panel beside the phone in the device page. */
export function localPanelDevice(device: DeviceRuntime): PanelDevice {
  let launcher: Partial<DeviceStatus> = {};
  const status = new Observable<DeviceStatus>(device.controller.status());
  const refresh = (): void => status.set({ ...device.controller.status(), ...launcher });
  let queued = false;
  const refreshSoon = (): void => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      refresh();
    });
  };
  device.state.subscribe(refresh);
  device.media.subscribe(refreshSoon);
  device.mediaDevice.picker.sheet.subscribe(refreshSoon);
  device.mediaDevice.selection.sheet.subscribe(refreshSoon);
  device.social.state.subscribe(refreshSoon);
  device.push.subscribe(refreshSoon);
  // The stand-ins keep no observable state, but every change they make is logged.
  device.logStore.subscribe(refreshSoon);
  return {
    status,
    send: async (op) => {
      const answer = await sendControl(op, device.controller);
      // The launcher's own settings come back with its answer; the page's status does not have them.
      if (isLauncherOp(op)) launcher = { ...launcher, ...launcherPart(answer) };
      refresh();
      return answer;
    },
    log: device.logStore,
  };
}

function launcherPart(answer: unknown): Partial<DeviceStatus> {
  const result = (answer as { result?: Partial<DeviceStatus> } | null)?.result;
  if (!result || typeof result !== 'object') return {};
  return {
    ...(result.networkShaping !== undefined ? { networkShaping: result.networkShaping } : {}),
    ...(result.tracing !== undefined ? { tracing: result.tracing } : {}),
  };
}
