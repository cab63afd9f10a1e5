import type { PhotoAccessState } from '../../host/host-environment';
import type { PermissionKind, PermissionStatus } from '../../platform';
import type { DeviceLogBody } from '../protocol/log';
import type { DeviceState } from '../state/state';
import type { MediaState } from '../state/media-state';
import { Observable } from '../state/observable';

/** The system's "choose photos" sheet while it is open. */
export interface SelectionSheet {
  /** The photos allowed when the sheet opened. */
  readonly initial: readonly string[];
  /** Closes the sheet allowing exactly these photos (partial access). */
  choose(ids: readonly string[]): void;
  /** Closes the sheet allowing every photo. */
  allowAll(): void;
}

/** Where the photos permission is set (the system's permission service). */
export interface PhotoPermissionWriter {
  setStatus(kind: PermissionKind, status: PermissionStatus): void;
}

/** The photos permission as access: granted is every photo, limited the allowed ones, anything else none. */
export function photoAccessOf(status: PermissionStatus): PhotoAccessState {
  return status === 'granted' ? 'full' : status === 'limited' ? 'limited' : 'denied';
}

/**
 * The allowed photos of partial access (the photos permission "limited"), and the sheet Android shows when an app
 * with partial access asks to change them ("addPhotoAos"). The permission itself stays the permission service's.
 */
export class PhotoSelection {
  readonly sheet = new Observable<SelectionSheet | null>(null);

  constructor(
    private readonly state: DeviceState,
    private readonly media: MediaState,
    private readonly permissions: PhotoPermissionWriter,
    private readonly log: (body: DeviceLogBody) => void,
  ) {}

  /** Partial access to exactly these photos; an open sheet closes with them. */
  setAllowed(ids: readonly string[]): void {
    const open = this.sheet.value;
    if (open) open.choose(ids);
    else this.apply(ids);
  }

  /** Shows the sheet; settles with the access the user left it with. */
  choose(): Promise<PhotoAccessState> {
    this.sheet.value?.choose(this.media.value.allowedPhotoIds);
    this.log({
      type: 'stub',
      service: 'photoPicker',
      call: 'openSelection',
      detail: { allowed: this.media.value.allowedPhotoIds },
    });
    return new Promise((resolve) => {
      this.sheet.set({
        initial: this.media.value.allowedPhotoIds,
        choose: (ids) => {
          this.sheet.set(null);
          this.apply(ids);
          resolve(photoAccessOf(this.state.value.permissions.photos));
        },
        allowAll: () => {
          this.sheet.set(null);
          if (this.state.value.permissions.photos !== 'granted')
            this.permissions.setStatus('photos', 'granted');
          resolve('full');
        },
      });
    });
  }

  private apply(ids: readonly string[]): void {
    this.media.patch({ allowedPhotoIds: [...ids] });
    this.log({ type: 'stub', service: 'photoPicker', call: 'selection', detail: { allowed: ids } });
    if (this.state.value.permissions.photos !== 'limited') this.permissions.setStatus('photos', 'limited');
  }
}
