/*
 * Draws the photo, camera and motion controls and turns their use into control operations. Local
 * state holds only text being typed; the selected and checked values come from `status`, so a
 * control moves once the device reports the change. Most handlers send straight away, but the
 * motion text is parsed first, and a mistake in it ends as a message in this panel with nothing
 * sent.
 */
import { useState, type ReactNode } from 'react';
import type { ControlOp, DeviceStatus } from '../protocol/control';
import { defaultAccelerometerHz } from '../state/media-state';
import { motionOpOf, photoIdsOf } from './media-panel-ops';

/** Accelerometer rates offered: Android's normal, game and fastest delays, and a slow one. */
const accelerometerRates = [1, 5, 50, 200];

/** The phone lifted upright, then laid flat on the table. */
const exampleMotion = '[{"t":0,"x":0,"y":9.81,"z":0},{"t":800,"x":0,"y":0,"z":9.81}]';

/**
 * Controls for the phone's photos, camera and motion (each is a control-API operation too). They read the
 * device's status only, so the device page and the mirror show the same ones; a device without media has none.
 */
export function MediaPanel({
  status,
  send,
}: {
  /**
   * Many of the media fields may be missing; the constants below give each a value the controls
   * can show.
   */
  readonly status: DeviceStatus;
  /**
   * Called without waiting for an answer, so several operations from one click go out one after
   * another.
   */
  readonly send: (op: ControlOp) => void;
}): ReactNode {
  // Sent when the QR button is pressed. Taking the code away is the same operation with an empty
  // text, so holding one up needs some text here.
  const [qrText, setQrText] = useState('https://m.brivanto.kr/event/qr-demo');
  // Read at the moment the "camera fails" box is ticked. Editing it while the box is ticked sends
  // nothing; the new text goes out at the next tick. Unticking sends an empty text.
  const [failure, setFailure] = useState('카메라를 사용할 수 없습니다');
  // Raw text, split by `photoIdsOf`: this default gives the two ids `picture-1` and `picture-2`.
  const [photoIds, setPhotoIds] = useState('picture-1, picture-2');
  // Kept as text and parsed only when Play motion is pressed, so half-typed JSON raises no error.
  const [motion, setMotion] = useState(exampleMotion);
  // Belongs to the last press of Play motion: editing the samples leaves the message in place
  // until the next press.
  const [motionError, setMotionError] = useState<string | null>(null);
  // This return has to stay below the `useState` calls. React needs the same hooks in each render,
  // and a status that gains or loses `photoLibrary` would otherwise change their number.
  if (status.photoLibrary === undefined) return null;
  const allowed = status.allowedPhotos ?? [];
  const removed = status.removedPhotos ?? [];
  // Makes a missing value and null one case, because the buttons test for `=== null`; a bare
  // undefined would draw "Take QR away" with no code shown.
  const qrShown = status.qrShown ?? null;
  // Null means the file never arrives, while 0 is a real choice, "at once", so the two must not be
  // merged by a truthiness test. Picking "after 2.5 s" sends `delayMs: 2500` with `deliver: true`;
  // picking "never" sends `deliver: false`.
  const fileDelayMs = status.photoFileDelayMs ?? null;
  // `??` replaces only a missing rate, so a reported number is shown as it is.
  const accelerometerHz = status.accelerometerHz ?? defaultAccelerometerHz;
  // Shared by both photo buttons. An empty field gives an empty list, which disables "Delete from
  // phone", while "Allow only these" can still send it to allow none. Repeated ids are kept.
  const ids = photoIdsOf(photoIds);
  // A controlled select needs an option equal to its value, so a rate set from elsewhere is added:
  // 100 gives 1, 5, 50, 100, 200. The numeric comparison matters, since a plain sort compares text
  // and would put 100 before 5. Sorting a copy leaves the shared list unchanged.
  const rates = accelerometerRates.includes(accelerometerHz)
    ? accelerometerRates
    : [...accelerometerRates, accelerometerHz].sort((a, b) => a - b);
  // Parses the text as it stood at the last render. Input cut short, such as `[{"t":0`, gives an
  // error starting "motion: not JSON" and sends nothing.
  const playMotion = (): void => {
    const parsed = motionOpOf(motion);
    // Set on success too, so that an old message does not stay beside a motion that was sent.
    setMotionError('error' in parsed ? parsed.error : null);
    // The result holds either `op` or `error`, and the `in` test is what lets TypeScript read `op`
    // here.
    if ('op' in parsed) send(parsed.op);
  };
  // Deleting sends one `removePhoto` per id in the typed order, whereas allowing sends the whole
  // list in one operation. The Capture and Cancel buttons exist only while the status says the
  // camera is open.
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
            value={status.photoLibrary}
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
            value={fileDelayMs === null ? 'never' : String(fileDelayMs)}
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
        <span style={{ color: '#666' }}>allowed: {allowed.join(', ') || 'none'}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <input
          aria-label="photo ids"
          data-testid="control-photo-ids"
          value={photoIds}
          onChange={(e) => setPhotoIds(e.target.value)}
          style={{ width: 160 }}
        />
        <button
          type="button"
          data-testid="control-allow-photos"
          onClick={() => send({ type: 'setAllowedPhotos', ids })}
        >
          Allow only these
        </button>
        <button
          type="button"
          data-testid="control-remove-photo"
          disabled={ids.length === 0}
          onClick={() => ids.forEach((id) => send({ type: 'removePhoto', id }))}
        >
          Delete from phone
        </button>
        {removed.length > 0 ? <span style={{ color: '#666' }}>deleted: {removed.join(', ')}</span> : null}
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <input
          data-testid="control-qr-text"
          value={qrText}
          onChange={(e) => setQrText(e.target.value)}
          style={{ width: 220 }}
        />
        {qrShown === null ? (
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
      {status.cameraOpen ? (
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
          <span>camera open:</span>
          {(['capture', 'cancel'] as const).map((action) => (
            <button
              key={action}
              type="button"
              data-testid={`control-camera-${action}`}
              onClick={() => send({ type: 'camera', action })}
            >
              {action === 'capture' ? 'Capture' : 'Cancel'}
            </button>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <input value={failure} onChange={(e) => setFailure(e.target.value)} style={{ width: 180 }} />
        <label>
          <input
            type="checkbox"
            data-testid="control-camera-fails"
            checked={(status.cameraFailure ?? null) !== null}
            onChange={(e) => send({ type: 'setCameraFailure', failure: e.target.checked ? failure : '' })}
          />{' '}
          camera fails
        </label>
        <button type="button" data-testid="control-shake" onClick={() => send({ type: 'shake' })}>
          Shake
        </button>
        <label>
          accelerometer{' '}
          <select
            data-testid="control-accelerometer-rate"
            value={String(accelerometerHz)}
            onChange={(e) => send({ type: 'setAccelerometerRate', hz: Number(e.target.value) })}
          >
            {rates.map((hz) => (
              <option key={hz} value={String(hz)}>
                {hz}
              </option>
            ))}
          </select>{' '}
          Hz
        </label>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <input
          aria-label="motion samples"
          data-testid="control-motion-samples"
          value={motion}
          onChange={(e) => setMotion(e.target.value)}
          style={{ width: 260, fontFamily: 'monospace' }}
        />
        <button type="button" data-testid="control-play-motion" onClick={playMotion}>
          Play motion
        </button>
      </div>
      {motionError ? (
        <div data-testid="control-motion-error" style={{ color: '#b00020' }}>
          {motionError}
        </div>
      ) : null}
    </fieldset>
  );
}
