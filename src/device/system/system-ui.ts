import type { AppLifecycleState, PermissionKind, PermissionStatus } from '../../platform';
import type { DeviceLogBody } from '../protocol/log';
import type { DeviceState, SettingsPage } from '../state/state';
import { isPermissionKind, isPermissionStatus, type PermissionStore } from '../state/permission-store';

/** How the user answers the system's permission request. "limited": selected photos only (photos requests). */
export type PermissionAnswer = 'allow' | 'deny' | 'limited';
const answers: readonly PermissionAnswer[] = ['allow', 'deny', 'limited'];

/** Statuses for which Android shows no request any more: the answer is the status itself. */
const noRequest: ReadonlySet<PermissionStatus> = new Set(['granted', 'permanentlyDenied', 'restricted']);

export interface SystemUiDeps {
  readonly state: DeviceState;
  readonly store: PermissionStore;
  readonly log: (body: DeviceLogBody) => void;
  /** Moves the app's lifecycle (the binding), when the app is up. */
  readonly lifecycle: (state: AppLifecycleState) => void;
}

interface Pending {
  readonly id: number;
  readonly kind: PermissionKind;
  readonly done: (status: PermissionStatus) => void;
}

/**
 * What the system shows over the app: the runtime permission request (a sheet that the user or a test answers)
 * and the settings pages (the app's page with its permissions, the network page). Both pause the app as
 * Android does: a request makes it inactive, a settings page sends it to the background until the user leaves.
 */
export class SystemUi {
  private readonly queue: Pending[] = [];
  private nextId = 1;

  constructor(private readonly deps: SystemUiDeps) {}

  status(kind: PermissionKind): PermissionStatus {
    return this.deps.state.value.permissions[kind];
  }

  /** The system's request for one permission; queued behind a request already on screen. */
  request(kind: PermissionKind): Promise<PermissionStatus> {
    const current = this.status(kind);
    if (noRequest.has(current)) {
      this.deps.log({ type: 'permission', action: 'request', kind, status: current, sheet: false });
      return Promise.resolve(current);
    }
    return new Promise((done) => {
      this.queue.push({ id: this.nextId++, kind, done });
      if (this.queue.length === 1) this.showNext();
    });
  }

  /** The user's answer to the request on screen. */
  answer(answer: PermissionAnswer): PermissionStatus {
    if (!answers.includes(answer))
      throw new Error(`answer "allow", "deny" or "limited", not "${String(answer)}"`);
    const pending = this.queue[0];
    if (!pending) throw new Error('no permission request is on screen');
    if (answer === 'limited' && pending.kind !== 'photos')
      throw new Error('only a photos request can be answered "limited"');
    const status: PermissionStatus =
      answer === 'allow'
        ? 'granted'
        : answer === 'limited'
          ? 'limited'
          : this.deps.store.refuse(pending.kind);
    this.queue.shift();
    this.write(pending.kind, status);
    this.deps.state.patch({ permissionRequest: null });
    this.deps.log({ type: 'permission', action: 'answer', kind: pending.kind, answer, status });
    this.deps.lifecycle('resumed');
    // The app hears the answer once the phone has it on disk, as Android's own permission state is.
    void this.deps.store.saved().then(() => pending.done(status));
    this.showNext();
    return status;
  }

  /**
   * Back over the request on screen: Android takes it away, and the app hears the status as it was; unlike a
   * refusal, it does not count towards a permanent one.
   */
  dismiss(): void {
    const pending = this.queue.shift();
    if (!pending) return;
    const status = this.status(pending.kind);
    this.deps.state.patch({ permissionRequest: null });
    this.deps.log({ type: 'permission', action: 'dismiss', kind: pending.kind, status });
    this.deps.lifecycle('resumed');
    pending.done(status);
    this.showNext();
  }

  /** A status set from the control panel, the control API or the app's settings page. */
  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    if (!isPermissionKind(kind)) throw new Error(`unknown permission kind "${String(kind)}"`);
    if (!isPermissionStatus(status)) throw new Error(`unknown permission status "${String(status)}"`);
    this.deps.store.forget(kind);
    this.write(kind, status);
    this.deps.log({ type: 'permission', action: 'set', kind, status });
  }

  openSettings(page: SettingsPage): void {
    if (page !== 'app' && page !== 'network')
      throw new Error(`settings page "app" or "network", not "${String(page)}"`);
    const s = this.deps.state.value;
    if (s.settingsPage === page) return;
    const wasAway = s.settingsPage !== null;
    this.deps.state.patch({ settingsPage: page });
    this.deps.log({ type: 'settings', action: 'open', page });
    if (!wasAway) this.deps.lifecycle('paused');
  }

  /** Leaves the settings page: the app comes back to the foreground. Answers whether one was open. */
  leaveSettings(): boolean {
    const page = this.deps.state.value.settingsPage;
    if (page === null) return false;
    this.deps.state.patch({ settingsPage: null });
    this.deps.log({ type: 'settings', action: 'leave', page });
    this.deps.lifecycle('resumed');
    return true;
  }

  /** The app has gone: requests on screen go with it, unanswered. */
  reset(): void {
    this.queue.length = 0;
    this.deps.state.patch({ permissionRequest: null, settingsPage: null });
  }

  private showNext(): void {
    // A request that waited behind another may need no sheet any more: granted meanwhile (the same kind asked
    // twice, or set by hand), or refused for good.
    for (let head = this.queue[0]; head && noRequest.has(this.status(head.kind)); head = this.queue[0]) {
      this.queue.shift();
      const status = this.status(head.kind);
      this.deps.log({ type: 'permission', action: 'request', kind: head.kind, status, sheet: false });
      head.done(status);
    }
    const next = this.queue[0];
    if (!next) return;
    this.deps.state.patch({ permissionRequest: { id: next.id, kind: next.kind } });
    this.deps.log({
      type: 'permission',
      action: 'request',
      kind: next.kind,
      status: this.status(next.kind),
      sheet: true,
    });
    this.deps.lifecycle('inactive');
  }

  private write(kind: PermissionKind, status: PermissionStatus): void {
    const permissions = { ...this.deps.state.value.permissions, [kind]: status };
    this.deps.state.patch({ permissions });
    this.deps.store.save(permissions);
  }
}
