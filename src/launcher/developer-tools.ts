/*
 * Applies network shaping and trace commands to a running device session and remembers the current
 * state of both. An operation enters through `control`, which passes it to the matching method and
 * answers with the resulting status. Shaping goes to the router, and crossing into or out of
 * "offline" also flips the device's own connection switch. Traces go to the browser context's
 * tracing, where a start and a stop must alternate. Completed changes are noted in the device log.
 */
import { resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import {
  networkShapings,
  type ControlOp,
  type DeviceStatus,
  type LauncherOp,
  type NetworkShaping,
} from '../device/protocol/control';
import type { DeviceLogRecorder } from './device-log';
import type { Router } from './routing/router';

export interface DeveloperToolsDeps {
  readonly context: BrowserContext;
  readonly router: Router;
  readonly log: DeviceLogRecorder;
  /** The device page's own operations (the connection switch), for "offline". */
  readonly deviceControl: (op: ControlOp) => Promise<unknown>;
  readonly deviceStatus: () => Promise<DeviceStatus>;
  /** A trace started with the session. */
  readonly tracing?: boolean;
}

/**
 * The list is widened to `unknown` so that `includes` accepts a value of any type.
 */
export function isNetworkShaping(value: unknown): value is NetworkShaping {
  return (networkShapings as readonly unknown[]).includes(value);
}

/** The launcher's side of the developer controls: network shaping and Playwright traces. */
export class DeveloperTools {
  private shaping: NetworkShaping = 'off';
  private tracing = false;
  /** The connection before "offline", given back when the shaping changes again. */
  private connectionBefore: Extract<ControlOp, { type: 'setConnection' }>['connection'] | null = null;

  constructor(private readonly deps: DeveloperToolsDeps) {
    // A trace started with the session counts as running: `stopTrace` works at once and
    // `startTrace` refuses.
    this.tracing = deps.tracing ?? false;
  }

  status(): Pick<DeviceStatus, 'networkShaping' | 'tracing'> {
    return { networkShaping: this.shaping, tracing: this.tracing };
  }

  async control(
    op: Exclude<LauncherOp, { type: 'runDoctor' | 'startRecording' | 'stopRecording' }>,
  ): Promise<unknown> {
    switch (op.type) {
      case 'setNetworkShaping':
        await this.setShaping(op.preset);
        return this.status();
      case 'startTrace':
        await this.startTrace();
        return this.status();
      case 'stopTrace':
        // `stopTrace` is awaited before `status()` is spread, so the answer already says `tracing:
        // false`.
        return { path: await this.stopTrace(op.path), ...this.status() };
    }
  }

  async setShaping(preset: string): Promise<void> {
    if (!isNetworkShaping(preset))
      throw new Error(`network shaping is one of ${networkShapings.join(', ')}, not "${preset}"`);
    // Repeating "offline" skips this branch; otherwise the saved connection would be overwritten
    // by the "none" set here.
    if (preset === 'offline' && this.shaping !== 'offline') {
      const { connection } = await this.deps.deviceStatus();
      // A device already at "none" is stored as null, so leaving "offline" gives it "wifi".
      this.connectionBefore = connection === 'none' ? null : connection;
      await this.deps.deviceControl({ type: 'setConnection', connection: 'none' });
    } else if (preset !== 'offline' && this.shaping === 'offline') {
      await this.deps.deviceControl({ type: 'setConnection', connection: this.connectionBefore ?? 'wifi' });
      this.connectionBefore = null;
    }
    // Reached only once the device calls succeed; if one throws, the old preset and routing stay.
    this.shaping = preset;
    this.deps.router.setShaping(preset);
    this.deps.log.note({ type: 'devTools', action: 'networkShaping', preset });
  }

  async startTrace(): Promise<void> {
    if (this.tracing) throw new Error('a trace is being recorded already');
    await this.deps.context.tracing.start({ screenshots: true, snapshots: true, title: 'Brivanto device' });
    this.tracing = true;
    this.deps.log.note({ type: 'devTools', action: 'traceStart' });
  }

  async stopTrace(path: string): Promise<string> {
    if (!this.tracing) throw new Error('no trace is being recorded; start one first');
    // Checked before the flag is cleared, so a wrong extension leaves the trace running.
    if (!path.endsWith('.zip')) throw new Error(`a trace is written as a .zip, not to "${path}"`);
    const file = resolve(path);
    // Cleared before the await, so a second stop during the write is refused.
    this.tracing = false;
    await this.deps.context.tracing.stop({ path: file });
    this.deps.log.note({ type: 'devTools', action: 'traceStop', path: file });
    return file;
  }
}
