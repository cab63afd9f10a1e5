import type { ComponentType } from 'react';

export interface GalleryViewProps {
  /** One page per address, in order. */
  readonly images: readonly string[];
  /** The page shown first; later changes of this value are ignored (the gallery keeps its page). */
  readonly initialPage: number;
  /** Largest zoom as a multiple of the size at which the whole image fits the view (the smallest, 1). */
  readonly maxScale: number;
  /** The user settled on another page. */
  readonly onPageChanged: (index: number) => void;
}

/** A zoomable gallery of web images: horizontal pages, pinch and double-tap zoom, its own loading and error displays. */
export interface ImageGallery {
  readonly GalleryView: ComponentType<GalleryViewProps>;
}
