// The automation API: start the device (with the app and the demo service) and drive it.
export { launchDevice } from './launch-device';
// The switches of a Playwright server's Chromium that devices run on (`browserEndpoint`).
export { deviceBrowserArgs } from './remote-chromium';
export type {
  CannedAnswer,
  Device,
  DeviceRecorder,
  DeviceBridge,
  DeviceLog,
  EventOfType,
  HttpHandler,
  LaunchOptions,
  LogMark,
  WaitOptions,
  WebViewIdentity,
  WebViewWaitOptions,
} from './types';
export { ControlOpError, ControlRefusedError } from './control-errors';
export type { DeviceConfig } from './launcher-config';
export { BridgeExpectationError } from './device-bridge';
export type { BridgeCallEvent, BridgeMatch, BridgeSentEvent } from './bridge-expect';
export type {
  BackAnswer,
  ControlAnswer,
  ControlOp,
  ControlOpType,
  DeviceStatus,
  TapAnswer,
  TypeAnswer,
  DialogStatus,
  RouteOwner,
  RouteStatus,
  WebViewStatus,
} from '../device/protocol/control';
export type { DeviceLogBody, DeviceLogEvent, DeviceLogType } from '../device/protocol/log';
// The mirror's screen socket, for a tool of its own that watches or drives the phone.
export { mirrorSocketPath } from '../device/protocol/mirror-socket';
export type {
  MirrorClientMessage,
  MirrorFrameHeader,
  MirrorInputPath,
  MirrorServerMessage,
  MirrorStatus,
  MirrorViewerStatus,
} from '../device/protocol/mirror-socket';
// The site doctor: walks the service inside the app and reports what a web team must fix.
export { runDoctor } from './doctor/run-doctor';
export type { DoctorOptions, DoctorReport, Finding, FindingKind, VisitOutcome } from './doctor/doctor-types';
