import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { ControlPanel, Row, type PanelSections } from '../shell/control-panel';
import { connectionTypes } from '../state/device-state';
import { useObservable } from '../shell/use-observable';
import { MirrorScreen } from './mirror-screen';
import { RemoteDevice } from './remote-device';

/** The running device in another browser: its screen beside the same control panel and live log. */
function MirrorApp() {
  const [device, setDevice] = useState<RemoteDevice | null>(null);
  useEffect(() => {
    void RemoteDevice.connect().then(setDevice);
  }, []);
  return (
    <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start', padding: 16, flexWrap: 'wrap' }}>
      <MirrorScreen />
      {device ? <Panel device={device} /> : <div>Connecting to the device…</div>}
    </div>
  );
}

function Panel({ device }: { readonly device: RemoteDevice }) {
  const problem = useObservable(device.connection);
  const status = useObservable(device.status);
  const sections: PanelSections = {
    setup: (send) => (
      <Row>
        <label>
          network{' '}
          <select
            aria-label="connection"
            data-testid="control-connection"
            value={status.connection}
            onChange={(e) =>
              send({ type: 'setConnection', connection: e.target.value as (typeof connectionTypes)[number] })
            }
          >
            {connectionTypes.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        {problem ? <span style={{ color: '#b00020' }}>{problem}</span> : null}
      </Row>
    ),
  };
  return <ControlPanel device={device} sections={sections} />;
}

const container = document.getElementById('mirror');
if (!container) throw new Error('the mirror page has no #mirror element');
createRoot(container).render(<MirrorApp />);
