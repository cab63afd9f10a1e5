/*
 * Draws a column of form controls from the device status and turns each edit into a control op
 * handed to the send callback. The selects and the checkbox take their value straight from the
 * status, so a change shows up only once a new status comes back through the props. The text
 * fields are the exception: latitude, longitude and the host text live in local state while being
 * typed, and leave the component on a button press, a blur or a choice in the select. The
 * permission answer buttons are present only while the status carries a pending request.
 */
import { useState } from 'react';
import { permissionKinds, permissionStatuses, type PermissionStatus } from '../../platform';
import type { ControlOp, DeviceStatus } from '../protocol/control';
import { connectionTypes, type ConnectionType, type LocationFixMode } from '../state/state';
import { Row } from './row';

/**
 * The panel's network, permission and location controls. They read the device's status only, so the device page
 * and the mirror show the same ones.
 */
export function DeviceSetupPanel({
  status: state,
  send,
}: {
  readonly status: DeviceStatus;
  /**
   * The one way out of this component. Its result is not looked at here, so the status prop is the
   * sole sign that an op took effect.
   */
  readonly send: (op: ControlOp) => void;
}) {
  // Held as text, not as a number, so that half-typed input such as "-" or "37." survives between
  // keystrokes. Number() is applied only when the set button is pressed, and both coordinates then
  // go out in one op. The status seeds the text at mount only; later location changes do not
  // overwrite what is being typed.
  const [lat, setLat] = useState(String(state.location.lat));
  const [lng, setLng] = useState(String(state.location.lng));
  // Kept apart from the answer in the status, so the typed text survives a switch to follow or
  // fail and is sent again when "text:" is picked.
  const [hostText, setHostText] = useState('unknown');
  const hostAnswer = state.hostNetworkStatus;
  // The answer is one string that is either a keyword or free text. Anything other than the two
  // keywords counts as text: with the answer "wifi" the select shows "text:", while with "fail" it
  // shows "fail" itself.
  const hostAnswersText = hostAnswer !== 'follow' && hostAnswer !== 'fail';
  return (
    <>
      <Row>
        <label>
          network{' '}
          <select
            aria-label="connection"
            data-testid="control-connection"
            value={state.connection}
            onChange={(e) => send({ type: 'setConnection', connection: e.target.value as ConnectionType })}
          >
            {connectionTypes.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <label>
          host says{' '}
          <select
            aria-label="host network status"
            data-testid="control-host-network"
            value={hostAnswersText ? 'text' : hostAnswer}
            onChange={(e) =>
              send({
                type: 'setHostNetworkStatus',
                answer: e.target.value === 'text' ? hostText : e.target.value,
              })
            }
          >
            <option value="follow">follow</option>
            <option value="fail">fail</option>
            <option value="text">text:</option>
          </select>
        </label>
        <input
          aria-label="host network text"
          value={hostText}
          onChange={(e) => setHostText(e.target.value)}
          onBlur={() => {
            // Typing is sent on leaving the field, not per keystroke, and only while a text answer
            // is in force. Under follow or fail the blur sends nothing, so editing the text in
            // advance does not change the mode; picking "text:" sends it later.
            if (hostAnswersText) send({ type: 'setHostNetworkStatus', answer: hostText });
          }}
          style={{ width: 80 }}
        />
        <button type="button" onClick={() => send({ type: 'openSettings', page: 'network' })}>
          network settings
        </button>
        <button
          type="button"
          data-testid="control-shade"
          onClick={() => send({ type: 'openShade', open: !state.shadeOpen })}
        >
          notifications ({state.notifications?.length ?? 0})
        </button>
      </Row>
      <details data-testid="control-permissions">
        <summary>
          permissions
          {state.permissionRequest ? ` · asking for ${state.permissionRequest}` : ''}
        </summary>
        {state.permissionRequest ? (
          <Row>
            {(['allow', 'limited', 'deny'] as const).map((answer) => (
              <button
                key={answer}
                type="button"
                data-testid={`control-permission-${answer}`}
                onClick={() => send({ type: 'answerPermission', answer })}
              >
                {answer}
              </button>
            ))}
          </Row>
        ) : null}
        <div style={{ display: 'grid', gridTemplateColumns: 'auto auto', gap: 4, justifyContent: 'start' }}>
          {permissionKinds.map((kind) => (
            <label key={kind} style={{ display: 'contents' }}>
              <span>{kind}</span>
              <select
                data-testid={`control-permission-${kind}`}
                value={state.permissions[kind] ?? ''}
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
          ))}
        </div>
        <button type="button" onClick={() => send({ type: 'openSettings', page: 'app' })}>
          app settings page
        </button>
      </details>
      <Row>
        <label>
          <input
            type="checkbox"
            data-testid="control-location-services"
            checked={state.location.servicesOn}
            onChange={(e) => send({ type: 'setLocationServices', enabled: e.target.checked })}
          />{' '}
          location
        </label>
        <input
          aria-label="latitude"
          value={lat}
          onChange={(e) => setLat(e.target.value)}
          style={{ width: 70 }}
        />
        <input
          aria-label="longitude"
          value={lng}
          onChange={(e) => setLng(e.target.value)}
          style={{ width: 70 }}
        />
        <button
          type="button"
          onClick={() => send({ type: 'setLocation', lat: Number(lat), lng: Number(lng) })}
        >
          set
        </button>
        <select
          aria-label="location fixes"
          data-testid="control-location-fix"
          value={state.location.fix}
          onChange={(e) => send({ type: 'setLocationFix', mode: e.target.value as LocationFixMode })}
        >
          <option value="deliver">fixes arrive</option>
          <option value="fail">fixes fail</option>
          <option value="never">fixes never come</option>
        </select>
      </Row>
    </>
  );
}
