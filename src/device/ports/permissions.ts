import type { PermissionKind, PermissionService, PermissionStatus } from '../../platform';
import type { SystemUi } from '../system/system-ui';

/** The runtime permission service on the device's own statuses and its system request sheet. */
export class DevicePermissions implements PermissionService {
  constructor(private readonly system: SystemUi) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.system.status(kind);
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    return this.system.request(kind);
  }

  async openAppSettings(): Promise<boolean> {
    this.system.openSettings('app');
    return true;
  }
}
