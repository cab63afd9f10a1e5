import type { DeviceStatus } from '../protocol/control';

/** What the stand-ins behind the app have been told: the host's push token and Channel Talk, the installed apps. */
export function StandInsView({ status }: { readonly status: DeviceStatus }) {
  const standIns = status.standIns;
  if (!standIns) return null;
  return (
    <details data-stand-ins="" style={{ color: '#444' }}>
      <summary>Stand-ins</summary>
      <div data-testid="stand-ins-push-token">push token: {standIns.pushToken ?? '(none)'}</div>
      <div data-testid="stand-ins-chat">
        Channel Talk: {standIns.chat ? `booted ${JSON.stringify(standIns.chat.boot)}` : 'off'}
      </div>
      <div data-testid="stand-ins-apps">installed apps: {standIns.installedApps.join(', ')}</div>
    </details>
  );
}
