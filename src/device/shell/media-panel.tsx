/*
 * Shows the phone's media settings and asks for changes to them. The selects, the checkbox and the
 * QR button are drawn from the observed media snapshot, not from what was clicked, so they move
 * only once the device has taken the change. Only the two text drafts live here, and they reach
 * the device as part of an operation.
 */
import { useState, type ReactNode } from 'react';
import type { DeviceRuntime } from '../device-runtime';
import type { ControlOp } from '../protocol/control';
import { useObservable } from './use-observable';

/** Controls for the phone's photos, camera and motion (each is a control-API operation too). */
export function MediaPanel({
  device,
  send,
}: {
  /**
   * Only read here, for its media snapshot; changes go through `send`.
   */
  readonly device: DeviceRuntime;
  /**
   * Gives nothing back, so this panel can't tell whether an operation failed; reporting that is up
   * to the caller.
   */
  readonly send: (op: ControlOp) => void;
}): ReactNode {
  // A `fileDelayMs` of null stands for a file that is never handed out and selects "never".
  // Picking "never" sends `deliver: false` with a delay of 0, while picking 2.5 s sends 2500 with
  // `deliver: true`.
  const media = useObservable(device.media);
  // Sent only by the button that holds the code up. While a code is shown that button is replaced
  // by the one taking it away, so an edit made meanwhile counts from the next time a code is held
  // up.
  const [qrText, setQrText] = useState('https://m.brivanto.kr/event/qr-demo');
  // Read at the moment the box is ticked. Editing the text while the camera already fails leaves
  // the device's failure text as it was until the box is cleared and ticked again.
  const [failure, setFailure] = useState('카메라를 사용할 수 없습니다');
  return (
    <fieldset
      data-media-panel=""
      style={{ display: 'flex', flexDirection: 'column', gap: 6, border: '1px solid #ddd' }}
    >
      <legend>photos · camera · motion</legend>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <label>
          library{' '}
          <select
            data-testid="control-photo-library"
            value={media.library}
            onChange={(e) => send({ type: 'setPhotoLibrary', contents: e.target.value })}
          >
            <option value="standard">standard</option>
            <option value="empty">empty</option>
            <option value="withVideo">with a video</option>
          </select>
        </label>
        <label>
          file{' '}
          <select
            data-testid="control-photo-file-delay"
            value={media.fileDelayMs === null ? 'never' : String(media.fileDelayMs)}
            onChange={(e) =>
              send(
                e.target.value === 'never'
                  ? { type: 'setPhotoFileDelay', delayMs: 0, deliver: false }
                  : { type: 'setPhotoFileDelay', delayMs: Number(e.target.value), deliver: true },
              )
            }
          >
            <option value="0">at once</option>
            <option value="2500">after 2.5 s</option>
            <option value="never">never</option>
          </select>
        </label>
        <span style={{ color: '#666' }}>allowed: {media.allowedPhotoIds.join(', ') || 'none'}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <input
          data-testid="control-qr-text"
          value={qrText}
          onChange={(e) => setQrText(e.target.value)}
          style={{ width: 220 }}
        />
        {media.qrShown === null ? (
          <button
            type="button"
            data-testid="control-qr-show"
            onClick={() => send({ type: 'showQrToCamera', text: qrText })}
          >
            Hold QR to camera
          </button>
        ) : (
          <button
            type="button"
            data-testid="control-qr-hide"
            onClick={() => send({ type: 'showQrToCamera', text: '' })}
          >
            Take QR away
          </button>
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <input value={failure} onChange={(e) => setFailure(e.target.value)} style={{ width: 180 }} />
        <label>
          <input
            type="checkbox"
            data-testid="control-camera-fails"
            checked={media.cameraFailure !== null}
            onChange={(e) => send({ type: 'setCameraFailure', failure: e.target.checked ? failure : '' })}
          />{' '}
          camera fails
        </label>
        <button type="button" data-testid="control-shake" onClick={() => send({ type: 'shake' })}>
          Shake
        </button>
        <span style={{ color: '#666' }}>accelerometer {media.accelerometerHz} Hz</span>
      </div>
    </fieldset>
  );
}
