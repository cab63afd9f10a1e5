/*
 * Keeps a release draft in local fields and publishes it as one operation, while the fault and
 * speed choices are sent as soon as they are picked. It takes no status, so it shows its own last
 * choices, beginning with the defaults below, and not what the device or the other page has set.
 */
import { useState } from 'react';
import type { ControlOp } from '../protocol/control';
import { Choice, plainOptions } from './choice';
import { Row } from './row';

/**
 * `as const` keeps the exact words, from which the state's type is taken. A word added here
 * becomes both an option in the list and a value that `setVersionFault` may carry.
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
  // Both codes are held as text so they can be edited freely, and become numbers only on
  // publishing: '115' is sent as 115, and an empty field as 0.
  const [code, setCode] = useState('115');
  const [name, setName] = useState('2.6.5');
  const [force, setForce] = useState('0');
  const [url, setUrl] = useState('https://m.brivanto.kr/app-version/brivanto-2.6.5.apk');
  const [versionFault, setVersionFault] = useState<(typeof versionFaults)[number]>('none');
  const [downloadFault, setDownloadFault] = useState<(typeof downloadFaults)[number]>('none');
  // Has to equal one of the listed rates for an option to match: 1024 * 1024 is 1048576, the "1
  // MiB/s" entry.
  const [downloadRate, setDownloadRate] = useState<number>(1024 * 1024);
  // A function call, not a component, so the inputs keep their focus while the panel redraws on
  // typing.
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
        <Choice
          label="version file"
          ariaLabel="version file fault"
          value={versionFault}
          options={plainOptions(versionFaults)}
          onChange={(fault) => {
            // Both steps are needed: this one moves the shown choice, as no status would do it,
            // and the next tells the device.
            setVersionFault(fault);
            send({ type: 'setVersionFault', fault });
          }}
        />
        <Choice
          label="downloads"
          ariaLabel="download fault"
          value={downloadFault}
          options={plainOptions(downloadFaults)}
          onChange={(fault) => {
            setDownloadFault(fault);
            send({ type: 'setDownloadFault', fault });
          }}
        />
        <Choice
          label="speed"
          ariaLabel="download speed"
          value={downloadRate}
          options={downloadRates.map((r) => ({ value: r.bytesPerSecond, label: r.label }))}
          onChange={(bytesPerSecond) => {
            // The value is the rate in bytes, not the label, so "256 KiB/s" is kept and sent as
            // 262144.
            setDownloadRate(bytesPerSecond);
            send({ type: 'setDownloadRate', bytesPerSecond });
          }}
        />
      </Row>
    </details>
  );
}
