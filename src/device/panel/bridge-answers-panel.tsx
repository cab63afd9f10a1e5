/*
 * A collapsible form for canned bridge answers, above the list of methods that have one. The
 * fields are local state; cannedAnswerOp checks them when the button is pressed, and a good
 * operation goes out through send. The list is read from status, so a new or cleared method shows
 * there only once the status says so.
 */
import { useState } from 'react';
import type { ControlOp, DeviceStatus } from '../protocol/control';
import { cannedAnswerOp } from './bridge-answer-form';
import { Row } from './row';

/** The test's canned bridge answers: set one for a method, see which are set, take them away. */
export function BridgeAnswersPanel({
  status,
  send,
}: {
  readonly status: DeviceStatus;
  readonly send: (op: ControlOp) => void;
}) {
  const [method, setMethod] = useState('getImageData');
  const [resultStatus, setResultStatus] = useState('success');
  const [eventText, setEventText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // A status without bridgeAnswers counts as none set.
  const methods = status.bridgeAnswers ?? [];
  const answer = () => {
    const made = cannedAnswerOp(method, resultStatus, eventText);
    // The 'error' key tells the two results apart. A refused form sends nothing and keeps the
    // typed text for correcting.
    if ('error' in made) return setProblem(made.error);
    // Removes the message of an earlier refused try; the fields stay filled, so a similar answer
    // can follow.
    setProblem(null);
    send(made.op);
  };
  return (
    <details data-testid="control-bridge-answers">
      <summary>canned bridge answers ({methods.length})</summary>
      <Row>
        <input aria-label="bridge method" value={method} onChange={(e) => setMethod(e.target.value)} />
        <input
          aria-label="canned resultStatus"
          value={resultStatus}
          onChange={(e) => setResultStatus(e.target.value)}
          style={{ width: 80 }}
        />
        <button type="button" data-testid="control-bridge-answer" onClick={answer}>
          answer
        </button>
      </Row>
      <textarea
        aria-label="canned event (JSON object)"
        placeholder='event data, e.g. {"images": []}; empty: no event'
        value={eventText}
        onChange={(e) => setEventText(e.target.value)}
        rows={3}
        style={{ width: '100%' }}
      />
      {problem ? <div role="alert">{problem}</div> : null}
      {methods.map((name) => (
        <Row key={name}>
          <code>{name}</code>
          <button type="button" onClick={() => send({ type: 'clearBridgeAnswers', method: name })}>
            clear
          </button>
        </Row>
      ))}
    </details>
  );
}
