import { useEffect, useReducer } from 'react';
import type { DeviceRuntime } from '../device-runtime';

/** What the stand-ins behind the app have been told: the host's push token and Channel Talk, the installed apps. */
export function StandInsView({ device }: { readonly device: DeviceRuntime }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Every change a stand-in makes is logged, so the log tells this view when to look again.
  useEffect(() => device.logStore.subscribe(() => refresh()), [device]);
  const services = device.host.services;
  return (
    <details data-stand-ins="" style={{ color: '#444' }}>
      <summary>Stand-ins</summary>
      <div>push token: {services.deviceToken ?? '(none)'}</div>
      <div>
        Channel Talk:{' '}
        {services.channelTalkBooted ? `booted ${JSON.stringify(services.channelTalkBoot)}` : 'off'}
      </div>
      <div>
        installed apps:{' '}
        {device.apps
          .list()
          .map((app) => app.name)
          .join(', ')}
      </div>
    </details>
  );
}
