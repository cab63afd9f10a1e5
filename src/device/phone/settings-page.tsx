/*
 * Shows one of two settings pages over the app, chosen by `settingsPage` in the device state. Its
 * controls display that state and never change it directly: each choice is sent as a control
 * operation, and the page redraws when the observable state changes. Leaving works the same way,
 * through an operation and not a local close.
 */
import {
  permissionKinds,
  permissionStatuses,
  type PermissionKind,
  type PermissionStatus,
} from '../../platform';
import { sendControl } from '../control/control-client';
import type { DeviceRuntime } from '../runtime';
import type { ControlOp } from '../protocol/control';
import { connectionTypes } from '../state/state';
import { useObservable } from '../state/use-observable';

/**
 * Typing this as a Record over PermissionKind makes the compiler demand a label for each kind; the
 * order of the rows comes from `permissionKinds`, not from here.
 */
const kindLabels: Readonly<Record<PermissionKind, string>> = {
  location: '위치',
  photos: '사진 및 동영상',
  storage: '저장공간',
  manageExternalStorage: '모든 파일 관리',
  notification: '알림',
  camera: '카메라',
};

/**
 * Rows are listed from `connectionTypes` and looked up here, so an entry added there needs a label
 * here as well.
 */
const connectionLabels = {
  wifi: 'Wi-Fi',
  mobile: '모바일 데이터',
  ethernet: '이더넷',
  none: '연결 없음',
} as const;

/**
 * The phone's settings over the app: the app's page with its permissions, or the network page. The app is in
 * the background meanwhile; the back key or "돌아가기" leaves and the app resumes.
 */
export function SettingsPage({ device }: { readonly device: DeviceRuntime }) {
  const state = useObservable(device.state);
  const appLabel = useObservable(device.appLabel);
  const page = state.settingsPage;
  // This return has to stay below the hooks: React needs the same hook calls whether the page is
  // open or closed.
  if (page === null) return null;
  const send = (op: ControlOp): void => {
    // A rejected operation is dropped without a message. Since the select and radios are
    // controlled by the state, they fall back to the stored value if the change did not take
    // effect.
    sendControl(op, device.controller).catch(() => undefined);
  };
  const rowStyle = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: '10px 0',
  };
  // The content begins 12px below the height of the status bar, so a 24px bar gives 36px of top
  // padding.
  return (
    <div
      data-settings-page={page}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 6,
        background: '#f6f6f8',
        padding: `${device.preset().statusBarHeight + 12}px 20px 0`,
        boxSizing: 'border-box',
        font: '15px/1.4 system-ui, sans-serif',
        color: '#111',
      }}
    >
      <button
        type="button"
        data-testid="settings-leave"
        onClick={() => send({ type: 'leaveSettings' })}
        style={{ border: 'none', background: 'none', font: 'inherit', padding: 0, cursor: 'pointer' }}
      >
        ← 돌아가기
      </button>
      <h2 style={{ fontSize: 22, margin: '16px 0' }}>{page === 'app' ? `${appLabel} › 권한` : '연결'}</h2>
      {page === 'app'
        ? permissionKinds.map((kind) => (
            <label key={kind} style={rowStyle}>
              {kindLabels[kind]}
              <select
                data-settings-permission={kind}
                value={state.permissions[kind]}
                onChange={(e) =>
                  send({ type: 'setPermission', kind, status: e.target.value as PermissionStatus })
                }
              >
                {permissionStatuses.map((status) => (
                  <option key={status} value={status}>
                    {status}
                  </option>
                ))}
              </select>
            </label>
          ))
        : connectionTypes.map((connection) => (
            <label key={connection} style={rowStyle}>
              {connectionLabels[connection]}
              <input
                type="radio"
                name="connection"
                data-settings-connection={connection}
                checked={state.connection === connection}
                onChange={() => send({ type: 'setConnection', connection })}
              />
            </label>
          ))}
    </div>
  );
}
