import {
  permissionKinds,
  permissionStatuses,
  type PermissionKind,
  type PermissionStatus,
} from '../../platform';
import type { KeyValueStorage } from './key-value-storage';
import { initialPermissions, type PermissionStatuses } from './state';

const storageKey = 'brivanto.device.permissions';

export function isPermissionKind(value: unknown): value is PermissionKind {
  return permissionKinds.includes(value as PermissionKind);
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return permissionStatuses.includes(value as PermissionStatus);
}

interface Stored {
  readonly statuses: PermissionStatuses;
  /** Kinds the user has refused once through the system's request; a second refusal is permanent. */
  readonly refusedOnce: readonly PermissionKind[];
}

/** The app's permission statuses as the phone keeps them: across restarts of the app and of the device page. */
export class PermissionStore {
  private refused = new Set<PermissionKind>();

  constructor(private readonly storage: KeyValueStorage) {}

  load(): PermissionStatuses {
    const text = this.storage.getItem(storageKey);
    if (text === null) return initialPermissions;
    try {
      const stored = JSON.parse(text) as Partial<Stored>;
      const statuses: Record<PermissionKind, PermissionStatus> = { ...initialPermissions };
      for (const kind of permissionKinds) {
        const status: unknown = stored.statuses?.[kind];
        if (isPermissionStatus(status)) statuses[kind] = status;
      }
      this.refused = new Set((stored.refusedOnce ?? []).filter(isPermissionKind));
      return statuses;
    } catch {
      return initialPermissions;
    }
  }

  save(statuses: PermissionStatuses): void {
    const stored: Stored = { statuses, refusedOnce: [...this.refused] };
    this.storage.setItem(storageKey, JSON.stringify(stored));
  }

  /** Settles once what was saved so far is on disk. */
  saved(): Promise<void> {
    return this.storage.flushed();
  }

  /** The status a refusal of the system's request leaves: denied the first time, permanently after that. */
  refuse(kind: PermissionKind): PermissionStatus {
    if (this.refused.has(kind)) return 'permanentlyDenied';
    this.refused.add(kind);
    return 'denied';
  }

  /** A status set by hand starts the refusal count again. */
  forget(kind: PermissionKind): void {
    this.refused.delete(kind);
  }
}
