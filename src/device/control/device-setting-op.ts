import type { ControlOp } from '../protocol/control';
import type { PhotoAccess } from '../state/device-state';

/**
 * Settings the device takes besides the shared control operations. They are not (yet) part of ControlOp, so
 * the launcher's control API does not accept them; the panel and `window.__brivantoDevice.control` do.
 */
export type DeviceSettingOp = { readonly type: 'setPhotoAccess'; readonly state: PhotoAccess };

export type DeviceOp = ControlOp | DeviceSettingOp;

const photoAccessStates: readonly PhotoAccess[] = ['full', 'limited', 'denied'];

export function isPhotoAccess(value: unknown): value is PhotoAccess {
  return photoAccessStates.includes(value as PhotoAccess);
}
