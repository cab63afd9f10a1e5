import type { PermissionKind, PermissionService, PermissionStatus } from '../../src/platform';

/**
 * Permission statuses per kind (all denied at first). `answer` decides what the system request gives back;
 * permanently denied and restricted show no request, as on the phone.
 */
export class FakePermissions implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** Kinds whose system request was shown, in order. */
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  answer: (kind: PermissionKind) => PermissionStatus | Promise<PermissionStatus> = (kind) => this.get(kind);

  get(kind: PermissionKind): PermissionStatus {
    return this.statuses.get(kind) ?? 'denied';
  }
  set(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.get(kind);
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const current = this.get(kind);
    if (current === 'granted' || current === 'permanentlyDenied' || current === 'restricted') return current;
    this.requested.push(kind);
    const status = await this.answer(kind);
    this.statuses.set(kind, status);
    return status;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
