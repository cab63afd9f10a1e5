/*
 * Mounts the mirror page into the #mirror element. The screen is drawn at once, while the control
 * panel waits until RemoteDevice.connect resolves and the device lands in state. Panel then passes
 * the device's connection text to ControlPanel as its setup section.
 */
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { ControlPanel, type PanelSections } from '../panel/control-panel';
import { useObservable } from '../state/use-observable';
import { MirrorScreen } from './mirror-screen';
import { RemoteDevice } from './remote-device';

/** The running device in another browser: its screen beside the same control panel and live log. */
function MirrorApp() {
  const [device, setDevice] = useState<RemoteDevice | null>(null);
  // The empty dependency list starts one connect per mount; connect retries by itself, so no
  // rejection needs handling here.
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
  const sections: PanelSections = {
    setup: () => (problem ? <div style={{ color: '#b00020' }}>{problem}</div> : null),
  };
  return <ControlPanel device={device} sections={sections} />;
}

const container = document.getElementById('mirror');
if (!container) throw new Error('the mirror page has no #mirror element');
createRoot(container).render(<MirrorApp />);
