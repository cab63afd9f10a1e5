import type { AppRoot, ScreenMetrics } from '../../../../platform';
import type { DeviceLogBody } from '../../../protocol/log';
import { Observable } from '../../../state/observable';
import { AppSession } from './app-session';
import { ToolkitBinding } from './binding';
import type { BackOutcome } from './route-stack';
import { ScaffoldRegistry } from './scaffold-registry';

/** The toolkit's state for the whole device: the binding, the running app's session, the scaffolds on screen. */
export class ToolkitRuntime {
  readonly binding: ToolkitBinding;
  readonly session = new Observable<AppSession | null>(null);
  readonly scaffolds = new ScaffoldRegistry();
  private accepting = false;
  /** How this run's start-up ends: its root runs, or it fails (or the app closes first). */
  private root: { readonly ran: Promise<void>; settle(failure?: unknown): void } | null = null;

  constructor(
    metrics: ScreenMetrics,
    private readonly log: (body: DeviceLogBody) => void,
    afterNextFrame: (callback: () => void) => void,
  ) {
    this.binding = new ToolkitBinding(metrics, log, afterNextFrame);
    this.binding.frame.subscribe(() => {
      const frame = this.binding.frame.value;
      if (!frame) return;
      const session = this.session.value;
      if (session) session.applyFrame(frame);
      else this.session.set(new AppSession(frame, this.log));
    });
  }

  /** A new run of the app may start its root. */
  open(): void {
    this.accepting = true;
    let settle: (failure?: unknown) => void = () => undefined;
    const ran = new Promise<void>((resolve, reject) => {
      settle = (failure) => (failure === undefined ? resolve() : reject(failure));
    });
    // Only the one who waits for it hears of a failure.
    ran.catch(() => undefined);
    this.root = { ran, settle };
  }

  /** Settles when this run's root has run; rejects when its start-up failed or the app closed before. */
  rootRan(): Promise<void> {
    return this.root?.ran ?? Promise.reject(new Error('the app is not starting'));
  }

  /** A start-up step failed after the app's entry returned: its root will not run. */
  startUpFailed(error: unknown): void {
    if (!this.accepting) return;
    this.root?.settle(error ?? new Error('start-up failed'));
  }

  /** Starts the app's root, unless the app was closed in the meantime (a start-up that finishes late). */
  runApp(root: AppRoot): void {
    if (!this.accepting) {
      this.log({ type: 'stub', service: 'toolkit', call: 'runApp', detail: 'ignored: the app is closed' });
      return;
    }
    this.binding.runApp(root);
    this.root?.settle();
  }

  /** The system back key. "bubble" means the app had nothing to pop: the system sends it away. */
  systemBack(): BackOutcome {
    return this.session.value?.stack.back() ?? 'bubble';
  }

  /** Tears the app's UI down: every route and overlay entry unmounts, observers are forgotten. */
  close(): void {
    const session = this.session.value;
    this.accepting = false;
    this.root?.settle(new Error('the app was closed while it started'));
    this.root = null;
    this.binding.reset();
    this.session.set(null);
    session?.dispose();
  }
}
