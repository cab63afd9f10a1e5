/*
 * Turns a pending permission request in the device state into a dialog with a question and two or
 * three answers. The request's kind picks the question, the wording of the allow button and
 * whether a limited answer is offered. The tapped answer goes out through sendControl, and the
 * sheet closes when the request disappears from the state.
 */
import type { PermissionKind } from '../../platform';
import { sendControl } from '../control/control-client';
import type { DeviceRuntime } from '../runtime';
import { useObservable } from '../state/use-observable';

/** What Android asks for each kind after the app's name, as its Korean system texts put it. */
const questions: Readonly<Record<PermissionKind, string>> = {
  location: '에서 이 기기의 위치 정보에 액세스하도록 허용하시겠습니까?',
  photos: '에서 기기의 사진 및 동영상에 액세스하도록 허용하시겠습니까?',
  storage: '에서 기기의 사진, 미디어, 파일에 액세스하도록 허용하시겠습니까?',
  manageExternalStorage: '에서 모든 파일을 관리하도록 허용하시겠습니까?',
  notification: '에서 알림을 보내도록 허용하시겠습니까?',
  camera: '에서 사진을 촬영하고 동영상을 녹화하도록 허용하시겠습니까?',
};

/**
 * Typed as a full record, like the questions, so a new permission kind fails to compile until it
 * has a text in both tables.
 */
const allowLabel: Readonly<Record<PermissionKind, string>> = {
  location: '앱 사용 중에만 허용',
  photos: '모두 허용',
  storage: '허용',
  manageExternalStorage: '허용',
  notification: '허용',
  camera: '앱 사용 중에만 허용',
};

/** The system's permission request over the app, answered by a tap (or the control API's "answerPermission"). */
export function PermissionSheet({ device }: { readonly device: DeviceRuntime }) {
  const state = useObservable(device.state);
  const appLabel = useObservable(device.appLabel);
  const request = state.permissionRequest;
  // Without a request nothing is drawn. Below this point the kind is known to be present and can
  // index the tables.
  if (!request) return null;
  const answer = (value: 'allow' | 'deny' | 'limited'): void => {
    // A rejected send is ignored and the sheet stays open as long as the request does, so the user
    // can tap again.
    sendControl({ type: 'answerPermission', answer: value }, device.controller).catch(() => undefined);
  };
  // Each pair is a label and the answer it sends. The array order is the order on screen, and the
  // answer doubles as the React key, so it must not occur twice.
  const buttons: [string, 'allow' | 'deny' | 'limited'][] = [[allowLabel[request.kind], 'allow']];
  // Only photos can be granted in part. That request shows allow, limited, deny, while a camera
  // request shows just allow and deny.
  if (request.kind === 'photos') buttons.push(['선택한 사진만 허용', 'limited']);
  buttons.push(['허용 안함', 'deny']);
  // The question texts begin with a Korean particle, so they are joined directly to the app's
  // label with no space between.
  return (
    <div
      data-permission-sheet={request.kind}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 8,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-label="권한 요청"
        style={{
          margin: `0 12px ${device.preset().navigationBarHeight + 12}px`,
          padding: '24px 20px 12px',
          borderRadius: 28,
          background: '#f3f4f9',
          font: '15px/1.45 system-ui, sans-serif',
          color: '#1b1b1f',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <p style={{ margin: '0 0 18px', textAlign: 'center', fontSize: 17 }}>
          {appLabel + questions[request.kind]}
        </p>
        {buttons.map(([label, value]) => (
          <button
            key={value}
            type="button"
            data-permission-answer={value}
            onClick={() => answer(value)}
            style={{
              display: 'block',
              width: '100%',
              margin: '6px 0',
              padding: '12px 0',
              border: 'none',
              borderRadius: 20,
              background: '#dfe2ec',
              color: '#1d3e8f',
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
