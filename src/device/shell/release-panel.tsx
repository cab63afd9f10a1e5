/*
 * Collects the details of a published version and sends them together on "publish", while the
 * fault and speed selects send their operation as soon as one is picked. All values are kept in
 * this component and none are read from the device, so the selects show the last pick made here,
 * even if its operation failed or the setting was changed elsewhere.
 */
import { useState } from 'react';
import type { ControlOp } from '../protocol/control';
import { Row } from './control-panel';

/**
 * These strings are both the option labels and the `fault` values sent, so renaming one changes
 * the operation.
 */
const versionFaults = ['none', 'notFound', 'malformed', 'noResult', 'hang'] as const;
const downloadFaults = ['none', 'fail', 'stall'] as const;
/** Package download speeds to pick from; 1 MiB/s is the demo's own. */
const downloadRates = [
  { label: '256 KiB/s', bytesPerSecond: 256 * 1024 },
  { label: '1 MiB/s', bytesPerSecond: 1024 * 1024 },
  { label: '8 MiB/s', bytesPerSecond: 8 * 1024 * 1024 },
] as const;

/** The demo service's release channel: the published version, the version file's faults, download faults. */
export function ReleasePanel({ send }: { readonly send: (op: ControlOp) => void }) {
  // The number fields are kept as text while edited and converted when published: "115" goes out
  // as 115.
  const [code, setCode] = useState('115');
  const [name, setName] = useState('2.6.5');
  const [force, setForce] = useState('0');
  const [url, setUrl] = useState('https://m.brivanto.kr/app-version/brivanto-2.6.5.apk');
  // Starts at an entry of `versionFaults`, so the select has an option to match. Nothing is sent
  // for it until a pick is made.
  const [versionFault, setVersionFault] = useState<string>('none');
  const [downloadFault, setDownloadFault] = useState<string>('none');
  // Must equal the `bytesPerSecond` of one of the rates, as the select finds its option by it:
  // 1024 * 1024 is 1,048,576, the 1 MiB/s entry.
  const [downloadRate, setDownloadRate] = useState<number>(1024 * 1024);
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and its input would be rebuilt and lose the focus at every key press.
  const field = (label: string, value: string, set: (v: string) => void, width: number) => (
    <label>
      {label}{' '}
      <input aria-label={label} value={value} onChange={(e) => set(e.target.value)} style={{ width }} />
    </label>
  );
  return (
    <details data-testid="control-release">
      <summary>release (version file, downloads)</summary>
      <Row>
        {field('code', code, setCode, 44)}
        {field('name', name, setName, 50)}
        {field('force code', force, setForce, 44)}
      </Row>
      <Row>
        {field('url', url, setUrl, 300)}
        <button
          type="button"
          data-testid="control-publish-version"
          onClick={() =>
            send({
              type: 'publishVersion',
              versionCode: Number(code),
              versionName: name,
              forceUpdateVersionCode: Number(force),
              updateUrl: url,
            })
          }
        >
          publish
        </button>
      </Row>
      <Row>
        <label>
          version file{' '}
          <select
            aria-label="version file fault"
            value={versionFault}
            onChange={(e) => {
              // The pick is stored as well as sent, because the select is controlled and would
              // otherwise jump back to the old value.
              setVersionFault(e.target.value);
              send({ type: 'setVersionFault', fault: e.target.value });
            }}
          >
            {versionFaults.map((f) => (
              <option key={f} value={f}>
                {f}
              </option>
            ))}
          </select>
        </label>
        <label>
          downloads{' '}
          <select
            aria-label="download fault"
            value={downloadFault}
            onChange={(e) => {
              setDownloadFault(e.target.value);
              send({ type: 'setDownloadFault', fault: e.target.value });
            }}
          >
            {downloadFaults.map((f) => (
              <option key={f} value={f}>
                {f}
              </option>
            ))}
          </select>
        </label>
        <label>
          speed{' '}
          <select
            aria-label="download speed"
            value={downloadRate}
            onChange={(e) => {
              // Option values arrive as text, so "262144" is turned back into 262144 for both the
              // state and the operation.
              const bytesPerSecond = Number(e.target.value);
              setDownloadRate(bytesPerSecond);
              send({ type: 'setDownloadRate', bytesPerSecond });
            }}
          >
            {downloadRates.map((r) => (
              <option key={r.bytesPerSecond} value={r.bytesPerSecond}>
                {r.label}
              </option>
            ))}
          </select>
        </label>
      </Row>
    </details>
  );
}
