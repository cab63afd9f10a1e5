/*
 * Renders two system surfaces from the device state: the list of notifications and the install
 * dialog. Neither keeps state of its own. A tap is sent as a control op through sendControl, and
 * the surface changes or disappears when the device state does, not when the click is handled.
 * Failed sends are swallowed, which leaves the surface as the state has it.
 */
import { sendControl } from '../control/control-client';
import type { DeviceRuntime } from '../runtime';
import { PushNotificationBody } from './push-notification-view';
import { useObservable } from '../state/use-observable';

/** The notification shade, pulled down from the status bar: a download's notification shows its progress. */
export function NotificationShade({ device }: { readonly device: DeviceRuntime }) {
  const state = useObservable(device.state);
  // The early return follows the hook, since hooks must run in the same order on each render.
  if (!state.shadeOpen) return null;
  // Closing asks the device to change shadeOpen; the shade is still drawn until the state says
  // otherwise.
  const close = (): void =>
    void sendControl({ type: 'openShade', open: false }, device.controller).catch(() => undefined);
  // A click on the dimmed backdrop closes the shade, while the inner panel stops propagation so
  // that a tap on a notification does not also close it from here. The progress bar is tested
  // against null, not for truth, so a progress of 0 still shows an empty bar and 40 fills 40 of
  // 100.
  return (
    <div
      data-notification-shade=""
      onClick={close}
      style={{ position: 'absolute', inset: 0, zIndex: 9, background: 'rgba(0, 0, 0, 0.35)' }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        style={{
          background: '#eef0f6',
          padding: `${device.preset().statusBarHeight + 8}px 12px 12px`,
          borderRadius: '0 0 24px 24px',
          font: '13px/1.4 system-ui, sans-serif',
        }}
      >
        {state.notifications.length === 0 ? <div style={{ color: '#555' }}>알림 없음</div> : null}
        {state.notifications.map((note) => (
          <button
            key={note.id}
            type="button"
            data-notification={note.id}
            onClick={() =>
              void sendControl({ type: 'tapNotification', id: note.id }, device.controller).catch(
                () => undefined,
              )
            }
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              margin: '6px 0',
              padding: '10px 12px',
              border: 'none',
              borderRadius: 16,
              background: '#fff',
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            {note.push ? (
              <PushNotificationBody title={note.title} text={note.text} view={note.push} />
            ) : (
              <>
                <div style={{ fontWeight: 600 }}>{note.title}</div>
                <div style={{ color: '#444' }}>{note.text}</div>
              </>
            )}
            {note.progress !== null ? (
              <progress value={note.progress} max={100} style={{ width: '100%' }} />
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The system's package installer for a downloaded file. */
export function PackageInstaller({ device }: { readonly device: DeviceRuntime }) {
  const state = useObservable(device.state);
  const appLabel = useObservable(device.appLabel);
  // The presence of this object is what opens the dialog; its file name is shown under the
  // question and also marks the root element.
  const installer = state.installer;
  if (!installer) return null;
  // Both buttons go through this one op: true for the update, false for cancel. The dialog does
  // not hide itself, so it stays up until the installer leaves the state.
  const answer = (install: boolean): void =>
    void sendControl({ type: 'answerInstaller', install }, device.controller).catch(() => undefined);
  // The overlay covers the whole screen and aligns the dialog to the bottom. The margin adds 12 to
  // the navigation bar's height, so a bar of 48 leaves 60 pixels below the dialog.
  return (
    <div
      data-package-installer={installer.fileName}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 8,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        role="dialog"
        aria-label="패키지 설치 프로그램"
        style={{
          width: '100%',
          margin: `0 12px ${device.preset().navigationBarHeight + 12}px`,
          padding: 20,
          borderRadius: 28,
          background: '#f3f4f9',
          font: '15px/1.45 system-ui, sans-serif',
        }}
      >
        <div style={{ fontWeight: 700, marginBottom: 6 }}>{appLabel}</div>
        <div style={{ marginBottom: 4 }}>이 앱을 업데이트하시겠습니까?</div>
        <div style={{ color: '#666', fontSize: 12, marginBottom: 14 }}>{installer.fileName}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
          <button type="button" data-installer-answer="cancel" onClick={() => answer(false)}>
            취소
          </button>
          <button type="button" data-installer-answer="install" onClick={() => answer(true)}>
            업데이트
          </button>
        </div>
      </div>
    </div>
  );
}
