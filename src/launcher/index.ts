// The automation API: start the device (with the app and the demo service) and drive it.
export { launchDevice } from './launch-device';
export type { Device, DeviceLog, HttpHandler, LaunchOptions } from './types';
export type { ControlOp, DeviceStatus } from '../device/protocol/control';
export type { DeviceLogBody, DeviceLogEvent, DeviceLogType } from '../device/protocol/device-log';
