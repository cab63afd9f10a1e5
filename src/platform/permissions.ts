/** The runtime permissions the app asks for. */
export type PermissionKind =
  'location' | 'photos' | 'storage' | 'manageExternalStorage' | 'notification' | 'camera';

/**
 * What the permission service reports. "permanentlyDenied": the system no longer shows its request;
 * "limited": access to the photos the user picked; "restricted": a policy forbids it; "provisional": allowed
 * quietly (notifications).
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export const permissionKinds: readonly PermissionKind[] = [
  'location',
  'photos',
  'storage',
  'manageExternalStorage',
  'notification',
  'camera',
];

export const permissionStatuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
  'provisional',
];

/** The runtime permission service and the app's page in the system settings. */
export interface PermissionService {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Shows the system's request when the status allows one (not for granted, permanently denied or restricted)
   * and resolves with the status after the user's answer.
   */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; resolves with whether it opened. */
  openAppSettings(): Promise<boolean>;
}
