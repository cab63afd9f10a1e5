import type { ControlOp, DeviceStatus } from '../protocol/control';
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
  const status = new Observable<DeviceStatus>(device.controller.status());
  device.state.subscribe(() => status.set(device.controller.status()));
  return {
    status,
    send: (op) => sendControl(op, device.controller),
    log: device.logStore,
  };
}
