import type { GalleryViewProps, ImageGallery } from '../../src/platform';
import { createElement, type ReactNode } from 'react';

/** Records the gallery's props as the view gave them last. */
export class FakeImageGallery implements ImageGallery {
  last: GalleryViewProps | null = null;
  readonly GalleryView = (props: GalleryViewProps): ReactNode => {
    this.last = props;
    return createElement('div', { 'data-gallery-view': props.images.length });
  };
}
