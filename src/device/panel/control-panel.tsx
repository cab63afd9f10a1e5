/*
 * Draws the control panel for a PanelDevice. Status comes in through the device's observable;
 * operations from the buttons, switches and sections go out through one send function, which shows
 * a rejected one as an alert. The preset, dark mode and font size controls take their values from
 * status, not from local state, so they follow what the device reports. Only the away minutes and
 * the last problem are kept here.
 */
import { useState, type ReactNode } from 'react';
import type { ControlOp } from '../protocol/control';
import { devicePresets, findPreset, isFoldable } from '../presets';
import { fontScales } from '../protocol/phone-environment';
import { DeveloperPanel } from './developer-panel';
import { DeviceSetupPanel } from './setup-panel';
import { BridgeAnswersPanel } from './bridge-answers-panel';
import { ReleasePanel } from './release-panel';
import { LiveLog } from './live-log';
import { MediaPanel } from './media-panel';
import { PushPanel } from './push-panel';
import { SocialPanel } from './social-panel';
import { StandInsView } from './stand-ins-view';
import type { PanelDevice } from './panel-device';
import { useObservable } from '../state/use-observable';
import { Row } from './row';

/**
 * Turns the away minutes into the awayMs of the resume operation: 31 gives 31 × 60,000 =
 * 1,860,000.
 */
const minuteMs = 60_000;

/** What a page adds to the panel; every device section reads the status and is the panel's own. */
export interface PanelSections {
  /** Under the phone's own switches (network, permissions, location), e.g. the mirror's connection state. */
  readonly setup?: (send: (op: ControlOp) => void) => ReactNode;
}

/**
 * The panel beside the phone: its buttons and switches, and the live device log. The device page and the
 * mirror show the same panel, each on its own PanelDevice.
 */
export function ControlPanel({
  device,
  sections = {},
}: {
  /**
   * The panel uses only its status, send and log; the log goes straight to LiveLog, without a
   * subscription here.
   */
  readonly device: PanelDevice;
  /**
   * Without a setup function nothing is drawn in that place. It is called on each render as a
   * plain function, not as a component, so hooks inside it would count as this panel's own.
   */
  readonly sections?: PanelSections;
}) {
  const status = useObservable(device.status);
  // Kept as text so that the field can be empty during editing, and converted only on Resume.
  // Empty or unreadable text then counts as 0, and a negative number is raised to 0.
  const [awayMinutes, setAwayMinutes] = useState('31');
  const [problem, setProblem] = useState<string | null>(null);
  // A rejection need not be an Error, so other values are turned into text for the alert.
  const report = (error: unknown): void => setProblem(error instanceof Error ? error.message : String(error));
  // Shared by the buttons here and the sections that take it. It returns nothing, so a section
  // cannot wait for its operation; a failure shows only in the panel's alert.
  const send = (op: ControlOp): void => {
    // An old alert goes away when the next operation is sent, not when that one succeeds.
    setProblem(null);
    // The operation's result is dropped. One that fails late still shows its problem, even if
    // another was sent meanwhile.
    device.send(op).catch(report);
  };
  // Gives the select its value and the status line its model, and decides whether the fold button
  // appears. Half open needs a foldable preset that is also unfolded.
  const preset = findPreset(status.preset);
  // status.app wins when present; without it appRunning can tell only running from closed, not
  // starting.
  const app = status.app ?? (status.appRunning ? 'running' : 'closed');
  // Start app is disabled for 'starting' as well as 'running', so a second press during the start
  // sends nothing.
  const appUp = app === 'running' || app === 'starting';
  // Absent status fields fall back to dark mode off, font scale 1 and keyboard 0px. Font scales
  // are text inside the select and go through Number on the way out; the label is rounded because
  // 1.15 * 100 gives 114.99999999999999.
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
        <button type="button" data-testid="control-reboot" onClick={() => send({ type: 'reboot' })}>
          Restart phone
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
          Rotate ({status.orientation})
        </button>
        {isFoldable(preset) ? (
          <button
            type="button"
            data-testid="control-fold"
            onClick={() => send({ type: 'fold', unfolded: !status.unfolded })}
          >
            {status.unfolded ? 'Fold' : 'Unfold'}
          </button>
        ) : null}
        {isFoldable(preset) && status.unfolded ? (
          <button
            type="button"
            data-testid="control-half-open"
            onClick={() => send({ type: 'fold', unfolded: true, halfOpen: !status.halfOpen })}
          >
            {status.halfOpen ? 'Open flat' : 'Half open'}
          </button>
        ) : null}
        <select
          aria-label="device preset"
          data-testid="control-preset"
          value={preset.id}
          onChange={(e) => send({ type: 'setPreset', preset: e.target.value })}
        >
          {devicePresets.map((p) => (
            <option key={p.id} value={p.id}>
              {p.label}
            </option>
          ))}
        </select>
      </Row>
      <Row>
        <label>
          <input
            type="checkbox"
            data-testid="control-dark-mode"
            checked={status.darkMode ?? false}
            onChange={(e) => send({ type: 'setDarkMode', dark: e.target.checked })}
          />{' '}
          dark mode
        </label>
        <label>
          font size{' '}
          <select
            data-testid="control-font-scale"
            value={String(status.fontScale ?? 1)}
            onChange={(e) => send({ type: 'setFontScale', scale: Number(e.target.value) })}
          >
            {fontScales.map((scale) => (
              <option key={scale} value={String(scale)}>
                {Math.round(scale * 100)} %
              </option>
            ))}
          </select>
        </label>
      </Row>
      <DeviceSetupPanel status={status} send={send} />
      {sections.setup?.(send)}
      <ReleasePanel send={send} />
      <DeveloperPanel status={status} send={send} />
      <div style={{ color: '#666' }}>
        app: {app}
        {status.foreground ? '' : ' (away)'} · keyboard {status.keyboard ?? 0}px · {preset.model}
      </div>
      {problem ? (
        <div role="alert" style={{ color: '#b00020' }}>
          {problem}
        </div>
      ) : null}
      <MediaPanel status={status} send={send} />
      <PushPanel status={status} send={send} />
      <StandInsView status={status} />
      <SocialPanel status={status} send={send} />
      <BridgeAnswersPanel status={status} send={send} />
      <LiveLog store={device.log} />
    </aside>
  );
}
