/*
 * Keeps a draft push and a link in local state and sends them as control operations when a button
 * is pressed. The token mode and the failure switches have no local copy: they show `status.push`,
 * send each change at once, and move when the status does. The three push buttons share one
 * operation type and differ only in which parts of the draft they use.
 */
import { useState } from 'react';
import { customerChatProviderMarker } from '../../app/const/build-constants';
import type { ControlOp, DeviceStatus } from '../protocol/control';
import {
  appLinksFailures,
  pushTokenModes,
  type AppLinksFailure,
  type PushTokenMode,
} from '../state/push-state';
import { Row } from './row';

/**
 * The "demo pictures" button puts this and the icon below into their fields in one click; nothing
 * is sent until a push button is pressed.
 */
const demoPicture = 'https://m.brivanto.kr/push/picture.png';
const demoIcon = 'https://m.brivanto.kr/push/icon.png';

/**
 * The panel's pushes, links, analytics and push token. They read the device's status only, so the device page and
 * the mirror show the same ones; a device without push messaging has none.
 */
export function PushPanel({
  status,
  send,
}: {
  /**
   * Only its `push` part is read here.
   */
  readonly status: DeviceStatus;
  readonly send: (op: ControlOp) => void;
}) {
  // The title and body go out only with "send push"; "data only" sends both empty with the same
  // data. Markup in the title is sent as typed.
  const [title, setTitle] = useState('<b>이벤트</b> 안내');
  const [body, setBody] = useState('새 이벤트가 열렸습니다.');
  // The inner address is percent-encoded because it is itself a query value: `%2Fevents%2F1`
  // stands for `/events/1`.
  const [url, setUrl] = useState('/push-redirect?url=%2Fevents%2F1');
  const [image, setImage] = useState('');
  const [largeIcon, setLargeIcon] = useState('');
  // Part of the draft's data only. The "chat push" button ignores the draft and sends fixed texts
  // with its own marker as the provider.
  const [provider, setProvider] = useState('');
  // Not part of a push: it is sent alone, as `openLink`.
  const [link, setLink] = useState('brivanto://event/12');
  // Called inside the click handlers, so the data is built from the fields when a button is
  // pressed, not at each render.
  const data = (): Record<string, string> => {
    // An empty field is left out altogether, so its key is absent instead of holding an empty
    // text. With the starting values only `url` remains; with all four fields empty the result is
    // `{}`.
    const entries = Object.entries({ url, image, largeIcon, provider }).filter(([, value]) => value !== '');
    return Object.fromEntries(entries);
  };
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type at each render, so React would replace the input and it would lose focus at each
  // keystroke.
  const field = (label: string, value: string, set: (v: string) => void, width = 150) => (
    <input
      aria-label={label}
      placeholder={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      style={{ width }}
    />
  );
  const push = status.push;
  // Stays below the hooks, which must run in each render whether or not the status has a push
  // part.
  if (!push) return null;
  return (
    <details data-testid="control-push">
      <summary>pushes and links</summary>
      <Row>
        {field('title', title, setTitle)}
        {field('body', body, setBody)}
      </Row>
      <Row>
        {field('url', url, setUrl)}
        {field('image', image, setImage)}
        <button type="button" onClick={() => (setImage(demoPicture), setLargeIcon(demoIcon))}>
          demo pictures
        </button>
      </Row>
      <Row>
        {field('largeIcon', largeIcon, setLargeIcon)}
        {field('provider', provider, setProvider, 100)}
      </Row>
      <Row>
        <button
          type="button"
          data-testid="control-send-push"
          onClick={() => send({ type: 'sendPush', title, body, data: data() })}
        >
          send push
        </button>
        <button type="button" onClick={() => send({ type: 'sendPush', title: '', body: '', data: data() })}>
          data only
        </button>
        <button
          type="button"
          title={`"provider": "${customerChatProviderMarker}"`}
          onClick={() =>
            send({
              type: 'sendPush',
              title: '상담',
              body: '답변',
              data: { provider: customerChatProviderMarker },
            })
          }
        >
          chat push
        </button>
      </Row>
      <Row>
        {field('link', link, setLink, 220)}
        <button
          type="button"
          data-testid="control-open-link"
          onClick={() => send({ type: 'openLink', url: link })}
        >
          open link
        </button>
      </Row>
      <Row>
        <label>
          token{' '}
          <select
            aria-label="push token"
            value={push.tokenMode}
            onChange={(e) => send({ type: 'setPushToken', mode: e.target.value as PushTokenMode })}
          >
            {pushTokenModes.map((mode) => (
              <option key={mode} value={mode}>
                {mode}
              </option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            checked={push.topicFails}
            onChange={(e) => send({ type: 'setPushTopicFailure', fails: e.target.checked })}
          />{' '}
          topic fails
        </label>
        <label>
          <input
            type="checkbox"
            checked={push.analyticsFails}
            onChange={(e) => send({ type: 'setAnalyticsFailure', fails: e.target.checked })}
          />{' '}
          analytics fails
        </label>
        <label>
          links fail{' '}
          <select
            aria-label="app links failure"
            value={push.appLinksFailure}
            onChange={(e) => send({ type: 'setAppLinksFailure', failure: e.target.value as AppLinksFailure })}
          >
            {appLinksFailures.map((failure) => (
              <option key={failure} value={failure}>
                {failure}
              </option>
            ))}
          </select>
        </label>
      </Row>
    </details>
  );
}
