import { lazy, Suspense, type ReactNode } from 'react';
import type { GalleryViewProps, ImageGallery } from '../../../platform';
import type { DeviceLogBody } from '../../protocol/log';

// The gallery library loads when the viewer is first opened, not with the device page.
const LightboxGallery = lazy(() => import('./lightbox-gallery'));

/** What the gallery needs of the device: the log and a clock for its figures. */
export interface GalleryDevice {
  log(body: DeviceLogBody): void;
  now(): number;
}

/** The phone's zoomable gallery: yet-another-react-lightbox inline in the screen, with its Zoom plugin. */
export class DeviceImageGallery implements ImageGallery {
  private readonly device: GalleryDevice;

  constructor(log: (body: DeviceLogBody) => void) {
    this.device = { log, now: () => performance.now() };
  }

  readonly GalleryView = (props: GalleryViewProps): ReactNode => (
    <Suspense fallback={<div data-gallery-status="loading" style={{ position: 'absolute', inset: 0 }} />}>
      <LightboxGallery {...props} device={this.device} />
    </Suspense>
  );
}
