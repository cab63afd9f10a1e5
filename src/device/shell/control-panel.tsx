/*
 * Turns clicks and picks into control operations and shows the device's answer to them. The
 * panel's own buttons each build one `ControlOp` and pass it to `send`, which hands it to the
 * device's controller; they change no device state themselves. What they did comes back through
 * the observed device state, which redraws the labels and the status line. The setup, release and
 * media panels get the same `send`, so a failure of theirs shows in the same alert.
 */
import { useState, type ReactNode } from 'react';
import { sendControl } from '../control/control-client';
import type { DeviceRuntime } from '../device-runtime';
import type { ControlOp } from '../protocol/control';
import { devicePresets, isFoldable } from '../presets';
import { DeviceSetupPanel } from './device-setup-panel';
import { ReleasePanel } from './release-panel';
import { LiveLog } from './live-log';
import { MediaPanel } from './media-panel';
import { StandInsView } from './stand-ins-view';
import { useObservable } from './use-observable';

/**
 * The away field counts minutes while the resume operation takes milliseconds: 31 minutes go out
 * as 1,860,000.
 */
const minuteMs = 60_000;

/** The panel beside the phone: its buttons and switches, and the live device log. */
export function ControlPanel({ device }: { readonly device: DeviceRuntime }) {
  const state = useObservable(device.state);
  // Kept as text so the field can be empty while it is being edited. It becomes a number only on
  // Resume, where empty or unreadable text counts as 0 and a negative number is raised to 0.
  const [awayMinutes, setAwayMinutes] = useState('31');
  const [problem, setProblem] = useState<string | null>(null);
  const report = (error: unknown): void => setProblem(error instanceof Error ? error.message : String(error));
  // The old message is cleared before the operation starts, so an alert on screen belongs to an
  // operation that failed after the latest click. The catch also keeps a rejected operation from
  // becoming an unhandled rejection, since callers get no promise back.
  const send = (op: ControlOp): void => {
    setProblem(null);
    sendControl(op, device.controller).catch(report);
  };
  // A plain call, which redraws nothing by itself: it is read again on each render, and a new
  // state snapshot, such as one with another `presetId`, causes one.
  const preset = device.preset();
  // An app that is still starting counts as up, so Start app is disabled until the state is
  // "closed" or "failed".
  const appUp = state.app === 'running' || state.app === 'starting';
  // The fold button sends the opposite of the state last drawn: with `unfolded` false it reads
  // Unfold and sends true.
  return (
    <aside
      data-control-panel=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        width: 420,
        maxHeight: 'calc(100vh - 32px)',
        font: '13px/1.4 system-ui, sans-serif',
        color: '#222',
      }}
    >
      <Row>
        <button type="button" data-testid="control-back" onClick={() => send({ type: 'back' })}>
          Back
        </button>
        <button type="button" data-testid="control-home" onClick={() => send({ type: 'home' })}>
          Home (background)
        </button>
        <button
          type="button"
          data-testid="control-start"
          disabled={appUp}
          onClick={() => send({ type: 'startApp' })}
        >
          Start app
        </button>
      </Row>
      <Row>
        <label>
          away{' '}
          <input
            data-testid="control-away-minutes"
            type="number"
            min={0}
            value={awayMinutes}
            onChange={(e) => setAwayMinutes(e.target.value)}
            style={{ width: 56 }}
          />{' '}
          min
        </label>
        <button
          type="button"
          data-testid="control-resume"
          onClick={() => send({ type: 'resume', awayMs: Math.max(0, Number(awayMinutes) || 0) * minuteMs })}
        >
          Resume
        </button>
      </Row>
      <Row>
        <button type="button" data-testid="control-rotate" onClick={() => send({ type: 'rotate' })}>
          Rotate ({state.orientation})
        </button>
        {isFoldable(preset) ? (
          <button
            type="button"
            data-testid="control-fold"
            onClick={() => send({ type: 'fold', unfolded: !state.unfolded })}
          >
            {state.unfolded ? 'Fold' : 'Unfold'}
          </button>
        ) : null}
        <select
          aria-label="device preset"
          data-testid="control-preset"
          value={state.presetId}
          onChange={(e) => send({ type: 'setPreset', id: e.target.value })}
        >
          {devicePresets.map((p) => (
            <option key={p.id} value={p.id}>
              {p.label}
            </option>
          ))}
        </select>
      </Row>
      <DeviceSetupPanel device={device} send={send} />
      <ReleasePanel send={send} />
      <div style={{ color: '#666' }}>
        app: {state.app}
        {state.foreground ? '' : ' (away)'} · keyboard {state.keyboardInset}px · {preset.model}
      </div>
      {problem ? (
        <div role="alert" style={{ color: '#b00020' }}>
          {problem}
        </div>
      ) : null}
      <MediaPanel device={device} send={send} />
      <StandInsView device={device} />
      <LiveLog store={device.logStore} />
    </aside>
  );
}

/**
 * The release panel imports this row while this module imports that panel. The cycle holds because
 * each uses the other only when rendering, after both modules have loaded.
 */
export function Row({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>{children}</div>;
}
