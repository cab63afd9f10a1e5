import { isLauncherOp, type ControlOp, type DeviceStatus } from '../protocol/control';
import type { DeviceLogEvent } from '../protocol/log';
import equal from 'fast-deep-equal';
import { Derived } from '../state/derived';
import type { ReadableValue } from '../state/observable';
import type { DeviceRuntime } from '../runtime';
import { sendControl } from '../control/control-client';

/** The device log as the live log reads it. */
export interface LogFeed {
  events(): readonly DeviceLogEvent[];
  subscribe(listener: (event: DeviceLogEvent) => void): () => void;
}

/** What the control panel drives: the device in this page, or the one the mirror shows. */
export interface PanelDevice {
  readonly status: ReadableValue<DeviceStatus>;
  send(op: ControlOp): Promise<unknown>;
  readonly log: LogFeed;
}

/** The panel beside the phone in the device page. */
export function localPanelDevice(device: DeviceRuntime): PanelDevice {
  let launcher: Partial<DeviceStatus> = {};
  // Worked out when the panel reads it (when the page is idle), not at each change on the app's path; an
  // unchanged status keeps its identity, so the panel does not redraw for it.
  const status = new Derived<DeviceStatus>(() => ({ ...device.controller.status(), ...launcher }), equal);
  const changed = (): void => status.invalidate();
  device.state.subscribe(changed);
  device.media.subscribe(changed);
  device.mediaDevice.picker.sheet.subscribe(changed);
  device.mediaDevice.selection.sheet.subscribe(changed);
  device.social.state.subscribe(changed);
  device.push.subscribe(changed);
  // The stand-ins keep no observable state, but every change they make is logged.
  device.logStore.subscribe(changed);
  return {
    status,
    send: async (op) => {
      const answer = await sendControl(op, device.controller);
      // The launcher's own settings come back with its answer; the page's status does not have them.
      if (isLauncherOp(op)) launcher = { ...launcher, ...launcherPart(answer) };
      changed();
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
    ...(result.recording !== undefined ? { recording: result.recording } : {}),
  };
}
