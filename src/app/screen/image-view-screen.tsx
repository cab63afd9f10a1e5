/*
 * Lays out a full-screen, swipeable image gallery over black, with a counter and a close button.
 * The state object holds the current page and the image list, and this component only draws them.
 * A swipe reports its page to the state, which triggers a rebuild when the page differs, and the
 * counter text is then read again. The close button and a refused back step both end in the
 * state's close method.
 */
import { useState, type ReactNode } from 'react';
import { platform } from '../../platform';
import type { RouteArgumentsProps } from '../common/route-arguments';
import { useScreenState } from '../common/use-screen-state';
import { ImageViewScreenState, maxImageScale } from './image-view-screen-state';

export interface ImageViewScreenProps extends RouteArgumentsProps {
  /** The image shown first. */
  readonly index: number;
}

const nearWhite = '#fafafa';

/** The image viewer: a black gallery with a close symbol and the page counter at the bottom right. */
export function ImageViewScreen({ index, arguments: args }: ImageViewScreenProps): ReactNode {
  // The index is zero-based and only seeds the state: with five images, 0 reads "1/5". Later
  // swipes change the state's own index, not this prop.
  const state = useScreenState((context) => new ImageViewScreenState(context, args, index));
  // The gallery's page controller starts here and keeps its page from then on.
  const [initialPage] = useState(index);
  // GalleryView comes after the spread, so it wins over an equally named member of the platform
  // UI.
  const { BackInterceptor, GalleryView } = { ...platform.ui, GalleryView: platform.imageGallery.GalleryView };
  const { padding } = state.screenContext.metrics;
  // The gallery stays inside the screen padding, while the header spans the full width and, coming
  // later, covers the gallery's top 50 pixels. The counter ignores pointer events so that touches
  // on it reach the gallery.
  return (
    <BackInterceptor onBackRefused={() => state.close()}>
      <div data-image-viewer="" style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <div
          style={{
            position: 'absolute',
            left: padding.left,
            right: padding.right,
            top: padding.top,
            bottom: padding.bottom,
          }}
        >
          <GalleryView
            images={state.images}
            initialPage={initialPage}
            maxScale={maxImageScale}
            onPageChanged={(page) => state.onPageChanged(page)}
          />
          <span
            data-image-counter=""
            style={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              color: '#fff',
              fontSize: 18,
              pointerEvents: 'none',
            }}
          >
            {state.counterText}
          </span>
        </div>
        <header
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: padding.top,
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            background: '#000',
            color: nearWhite,
          }}
        >
          <button
            type="button"
            aria-label="닫기"
            data-testid="image-close"
            onClick={() => state.close()}
            style={{
              width: 48,
              height: 48,
              border: 'none',
              background: 'none',
              color: nearWhite,
              fontSize: 24,
            }}
          >
            ✕
          </button>
        </header>
      </div>
    </BackInterceptor>
  );
}
