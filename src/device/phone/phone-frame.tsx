/*
 * Draws the handset's dark casing around PhoneScreen with the preset's model name beneath, and
 * mirrors preset id, orientation and fold state into data attributes.
 */
import type { DeviceRuntime } from '../runtime';
import { PhoneScreen } from './phone-screen';
import { useObservable } from '../state/use-observable';

/** The handset around the screen. */
export function PhoneFrame({ device }: { readonly device: DeviceRuntime }) {
  const state = useObservable(device.state);
  // The preset comes from a plain call, not a subscription, so a different one shows only once
  // something else renders this component again.
  const preset = device.preset();
  return (
    <div
      data-phone=""
      data-preset={preset.id}
      data-orientation={state.orientation}
      data-unfolded={String(state.unfolded)}
      style={{
        padding: 12,
        borderRadius: 36,
        background: '#111',
        boxShadow: '0 10px 30px rgba(0, 0, 0, 0.35), inset 0 0 0 2px #333',
        flex: '0 0 auto',
      }}
    >
      <div style={{ borderRadius: 24, overflow: 'hidden' }}>
        <PhoneScreen device={device} />
      </div>
      <div style={{ color: '#888', font: '11px/1 system-ui, sans-serif', textAlign: 'center', marginTop: 8 }}>
        {preset.model}
      </div>
    </div>
  );
}
