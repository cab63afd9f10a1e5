import type { ControlOp } from '../device/protocol/control';

type FieldKind =
  | 'number'
  | 'non-negative number'
  | 'boolean'
  | 'non-empty string'
  | 'string'
  | 'list of texts'
  | 'list of {t, x, y, z} numbers';

type OpFields = {
  readonly [T in ControlOp['type']]: Readonly<
    Record<Exclude<keyof Extract<ControlOp, { type: T }>, 'type'>, FieldKind>
  >;
};

// Typed against ControlOp, so an operation added there does not compile until it is described here.
const opFields: OpFields = {
  back: {},
  home: {},
  background: {},
  resume: { awayMs: 'non-negative number' },
  rotate: {},
  fold: { unfolded: 'boolean' },
  setPreset: { id: 'non-empty string' },
  startApp: {},
  setNetwork: { online: 'boolean' },
  setConnection: { connection: 'non-empty string' },
  setHostNetworkStatus: { answer: 'string' },
  setPermission: { kind: 'non-empty string', status: 'non-empty string' },
  answerPermission: { answer: 'non-empty string' },
  openSettings: { page: 'non-empty string' },
  leaveSettings: {},
  setLocation: { lat: 'number', lng: 'number' },
  setLocationServices: { enabled: 'boolean' },
  setLocationFix: { mode: 'non-empty string' },
  openShade: { open: 'boolean' },
  tapNotification: { id: 'non-empty string' },
  answerInstaller: { install: 'boolean' },
  listDownloads: {},
  publishVersion: {
    versionCode: 'number',
    versionName: 'string',
    forceUpdateVersionCode: 'number',
    updateUrl: 'string',
  },
  setVersionFault: { fault: 'non-empty string' },
  setDownloadFault: { fault: 'non-empty string' },
  tap: { x: 'number', y: 'number' },
  typeText: { text: 'string' },
  reloadWebView: {},
  openUrl: { url: 'non-empty string' },
  setNetworkShaping: { preset: 'non-empty string' },
  startTrace: {},
  stopTrace: { path: 'non-empty string' },
  setAccelerometerRate: { hz: 'non-negative number' },
  setAllowedPhotos: { ids: 'list of texts' },
  setPhotoLibrary: { contents: 'non-empty string' },
  removePhoto: { id: 'non-empty string' },
  setPhotoFileDelay: { delayMs: 'non-negative number', deliver: 'boolean' },
  setCameraFailure: { failure: 'string' },
  showQrToCamera: { text: 'string' },
  camera: { action: 'non-empty string' },
  shake: {},
  playMotion: { samples: 'list of {t, x, y, z} numbers' },
};

function isMotionSample(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const sample = value as Record<string, unknown>;
  return ['t', 'x', 'y', 'z'].every((key) => typeof sample[key] === 'number' && Number.isFinite(sample[key]));
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'non-negative number':
      return typeof value === 'number' && Number.isFinite(value) && value >= 0;
    case 'boolean':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'non-empty string':
      return typeof value === 'string' && value !== '';
    case 'list of texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'list of {t, x, y, z} numbers':
      return Array.isArray(value) && value.length > 0 && value.every(isMotionSample);
  }
}

function isOpType(type: unknown): type is ControlOp['type'] {
  return typeof type === 'string' && Object.hasOwn(opFields, type);
}

/**
 * Checks a control operation received from outside. Answers the operation, rebuilt from its known fields only,
 * or a message that says what is wrong with it.
 */
export function parseControlOp(value: unknown): { op: ControlOp } | { error: string } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { error: 'expected a JSON object such as {"type":"back"}' };
  }
  const record = value as Record<string, unknown>;
  const type = record['type'];
  if (!isOpType(type)) {
    return {
      error: `unknown operation type ${JSON.stringify(type)}; known: ${Object.keys(opFields).join(', ')}`,
    };
  }
  const op: Record<string, unknown> = { type };
  for (const [field, kind] of Object.entries(opFields[type] as Readonly<Record<string, FieldKind>>)) {
    if (!fits(kind, record[field])) return { error: `"${type}" needs "${field}" as a ${kind}` };
    op[field] = record[field];
  }
  return { op: op as ControlOp };
}
