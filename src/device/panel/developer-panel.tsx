/*
 * Draws rows of fields and buttons that turn clicks into control operations for `send`. What the
 * user types stays in local state until a button sends it, while what the device is doing is read
 * from `status`. The start and stop buttons for traces and recordings therefore swap when a new
 * status arrives, not on the click itself. The screenshot is a plain download link and does not
 * pass through `send`.
 */
import { useState } from 'react';
import { networkShapings, type ControlOp, type DeviceStatus, type NetworkShaping } from '../protocol/control';
import { Row } from './row';

/**
 * The web developer's controls: the top web view's page, the network's speed, a screenshot, a trace, the session
 * recorder (its steps are `recorder` events of the device log), the site doctor (its walk and findings are
 * `doctor` events), and who watches the mirror (in the mirror, whose status comes from the launcher).
 */
export function DeveloperPanel({
  status,
  send,
}: {
  /**
   * Parts may be missing: without `networkShaping` the list shows `off`, without `mirror` the
   * viewer count is left out, and without `tracing` or `recording` the start buttons are drawn.
   */
  readonly status: DeviceStatus;
  /**
   * The panel takes no answer from this call, so a click shows its effect here only through a
   * later `status`.
   */
  readonly send: (op: ControlOp) => void;
}) {
  // Goes out with Open exactly as typed; typing alone sends nothing, and Reload does not use it.
  const [url, setUrl] = useState('https://m.brivanto.kr/');
  // Sent when a trace stops, since `startTrace` carries no path. The field is drawn only while
  // tracing, but its text lives up here, so a typed name is still there for the next trace.
  const [tracePath, setTracePath] = useState('trace.zip');
  // Sent as `outDir` when the doctor is started; nothing in this panel changes while it runs.
  const [reportDir, setReportDir] = useState('doctor-report');
  // The path goes out with `stopRecording`, so its field stays visible during a recording and
  // edits made then still count.
  const [recordPath, setRecordPath] = useState('recorded.spec.ts');
  // Read once, when Record is pressed. The checkbox is hidden while recording, and the choice is
  // kept for the next one.
  const [recordTrace, setRecordTrace] = useState(false);
  // The speed list is controlled by `status`: picking a preset sends it, and the list shows it
  // once the status has it. With three viewers and no screencast the mirror text reads "mirror: 3
  // watching, no screencast".
  return (
    <div data-developer-panel="" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Row>
        <button type="button" data-testid="control-reload" onClick={() => send({ type: 'reloadWebView' })}>
          Reload page
        </button>
        <input
          aria-label="address to open"
          data-testid="control-url"
          value={url}
          onChange={(e) => setUrl(e.target.value)}
          style={{ width: 200 }}
        />
        <button type="button" data-testid="control-open-url" onClick={() => send({ type: 'openUrl', url })}>
          Open
        </button>
      </Row>
      <Row>
        <label>
          speed{' '}
          <select
            aria-label="network shaping"
            data-testid="control-network-shaping"
            value={status.networkShaping ?? 'off'}
            onChange={(e) => send({ type: 'setNetworkShaping', preset: e.target.value as NetworkShaping })}
          >
            {networkShapings.map((preset) => (
              <option key={preset} value={preset}>
                {preset}
              </option>
            ))}
          </select>
        </label>
        <a href="/control/screenshot" download="phone-screen.png" data-testid="control-screenshot">
          Screenshot
        </a>
        {status.mirror ? (
          <span data-testid="control-mirror-viewers">
            mirror: {status.mirror.viewers.length} watching{status.mirror.screencast ? '' : ', no screencast'}
          </span>
        ) : null}
        {status.tracing ? (
          <>
            <input
              aria-label="trace file"
              value={tracePath}
              onChange={(e) => setTracePath(e.target.value)}
              style={{ width: 90 }}
            />
            <button
              type="button"
              data-testid="control-stop-trace"
              onClick={() => send({ type: 'stopTrace', path: tracePath })}
            >
              Stop trace
            </button>
          </>
        ) : (
          <button
            type="button"
            data-testid="control-start-trace"
            onClick={() => send({ type: 'startTrace' })}
          >
            Start trace
          </button>
        )}
      </Row>
      <Row>
        <input
          aria-label="recorded test file"
          data-testid="control-record-path"
          value={recordPath}
          onChange={(e) => setRecordPath(e.target.value)}
          style={{ width: 140 }}
        />
        {status.recording ? (
          <button
            type="button"
            data-testid="control-stop-recording"
            onClick={() => send({ type: 'stopRecording', path: recordPath })}
          >
            Stop recording
          </button>
        ) : (
          <>
            <label>
              <input
                type="checkbox"
                aria-label="record a trace too"
                checked={recordTrace}
                onChange={(e) => setRecordTrace(e.target.checked)}
              />{' '}
              trace
            </label>
            <button
              type="button"
              data-testid="control-start-recording"
              onClick={() => send({ type: 'startRecording', trace: recordTrace })}
            >
              Record
            </button>
          </>
        )}
      </Row>
      <Row>
        <input
          aria-label="doctor report folder"
          data-testid="control-doctor-dir"
          value={reportDir}
          onChange={(e) => setReportDir(e.target.value)}
          style={{ width: 120 }}
        />
        <button
          type="button"
          data-testid="control-run-doctor"
          onClick={() => send({ type: 'runDoctor', outDir: reportDir })}
        >
          Site doctor
        </button>
      </Row>
    </div>
  );
}
