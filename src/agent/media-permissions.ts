/*
 * Replaces getUserMedia on the MediaDevices prototype, so that a call for video or audio first
 * asks the device over the link and reaches the native method only once everything it wants is
 * granted.
 */
import type { DeviceLink } from './device-link';
import type { MediaResource, PermissionAnswer } from './protocol';

/** Camera and microphone requests of the page go to the web view's permission callback first. */
export function guardMediaPermissions(win: Window & typeof globalThis, link: DeviceLink): void {
  const devices = win.MediaDevices?.prototype;
  if (!devices) return;
  const getUserMedia = devices.getUserMedia;
  devices.getUserMedia = async function (this: MediaDevices, constraints?: MediaStreamConstraints) {
    const wanted: MediaResource[] = [];
    if (constraints?.video) wanted.push('CAMERA');
    if (constraints?.audio) wanted.push('MICROPHONE');
    // Nothing to ask about: the native method settles such a call itself.
    if (wanted.length === 0) return getUserMedia.call(this, constraints);
    const granted = await link.request<PermissionAnswer>({ kind: 'permission', resources: wanted });
    // A partial grant is a refusal: video and audio with only CAMERA granted rejects.
    if (!wanted.every((resource) => granted.includes(resource))) {
      throw new DOMException('Permission denied', 'NotAllowedError');
    }
    return getUserMedia.call(this, constraints);
  };
}
