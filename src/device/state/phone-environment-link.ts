import type { DeviceLogBody } from '../protocol/log';
import { samePhoneEnvironment, type PhoneEnvironment } from '../protocol/phone-environment';
import type { DeviceState } from './state';
import { phoneEnvironment } from './phone-environment';

export interface PhoneEnvironmentDeps {
  readonly state: DeviceState;
  readonly log: (body: DeviceLogBody) => void;
  /** Makes the browser report it to the pages (the launcher); absent, pages read the browser's own. */
  readonly emulate?: (environment: PhoneEnvironment, again: boolean) => Promise<void>;
  /** Whether the web view on top covers the whole screen, bars included. */
  readonly webViewFillsScreen?: () => boolean;
}

/**
 * Keeps what pages read of the phone in step with the device: each change is logged as an `environment` event
 * and handed to the browser, in the order they happened.
 */
export class PhoneEnvironmentLink {
  private current: PhoneEnvironment;
  private sending: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PhoneEnvironmentDeps) {
    this.current = this.compute();
    deps.state.subscribe(() => this.update());
  }

  get environment(): PhoneEnvironment {
    return this.current;
  }

  /** The first report, before any web view exists: resolves once the browser has it. */
  start(): Promise<void> {
    this.deps.log({ type: 'environment', ...this.current });
    return this.send(false);
  }

  /** Works it out again (the top web view may have changed its box); a change is reported. */
  update(): void {
    const next = this.compute();
    if (samePhoneEnvironment(next, this.current)) return;
    this.current = next;
    this.deps.log({ type: 'environment', ...next });
    void this.send(false);
  }

  /** Resolves once the browser has every change made so far. */
  settled(): Promise<void> {
    return this.sending;
  }

  /** The browser lost it: hands it over afresh. */
  reassert(): Promise<void> {
    return this.send(true);
  }

  private compute(): PhoneEnvironment {
    return phoneEnvironment(this.deps.state.value, this.deps.webViewFillsScreen?.() ?? false);
  }

  private send(again: boolean): Promise<void> {
    const emulate = this.deps.emulate;
    if (!emulate) return Promise.resolve();
    const environment = this.current;
    this.sending = this.sending.then(() =>
      emulate(environment, again).catch((error: unknown) => {
        this.deps.log({ type: 'stub', service: 'environment', call: 'emulate', detail: String(error) });
      }),
    );
    return this.sending;
  }
}
