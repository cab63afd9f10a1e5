/*
 * Shows a list of image addresses as swipeable, zoomable pages inside the screen. Each address
 * becomes a slide that WebImage draws; when its image loads or fails, WebImage updates its own
 * view and passes the status up to report, which logs it with the time since the gallery was
 * opened. Page changes go to the caller through onPageChanged, and zoom changes go to the device
 * log.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import Lightbox, { type GenericSlide } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import type { GalleryViewProps } from '../../../platform';
import type { GalleryDevice } from './image-gallery';

/**
 * A slide type of its own, so that the render function below draws it with WebImage. It carries
 * its index because the status report needs the page's position.
 */
interface WebImageSlide extends GenericSlide {
  readonly type: 'webImage';
  readonly src: string;
  readonly index: number;
}

/**
 * Adds the type to the library's slide union: without it the slides would not type-check, nor
 * would the test on slide.type narrow to WebImageSlide.
 */
declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    webImage: WebImageSlide;
  }
}

/**
 * A page starts as 'loading' and settles as one of the other two; 'loading' itself is not passed
 * to onStatus.
 */
type PageStatus = 'loading' | 'shown' | 'failed';

/**
 * One page: the image fitted whole into the view (so zoom 1 is the fitted size, whatever the picture's own size),
 * with a spinner while it loads and a notice when it cannot be fetched.
 */
function WebImage({
  slide,
  onStatus,
}: {
  slide: WebImageSlide;
  onStatus: (status: PageStatus) => void;
}): ReactNode {
  // The key given to WebImage holds address and index, so a page whose address changes is mounted
  // anew and starts at 'loading' instead of keeping the old status.
  const [status, setStatus] = useState<PageStatus>('loading');
  const settle = (next: PageStatus): void => {
    setStatus(next);
    onStatus(next);
  };
  // The img is there from the start, under the spinner, because its own load and error events end
  // the loading state. After a failure it is hidden so that only the notice shows.
  return (
    <div
      data-gallery-page={slide.index}
      data-status={status}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <img
        src={slide.src}
        alt=""
        draggable={false}
        onLoad={() => settle('shown')}
        onError={() => settle('failed')}
        style={{
          display: status === 'failed' ? 'none' : 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          userSelect: 'none',
        }}
      />
      {status === 'loading' && (
        <div
          className="yarl__slide_placeholder"
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <div className="yarl__icon" data-gallery-spinner="" style={spinner} />
        </div>
      )}
      {status === 'failed' && (
        <div
          role="alert"
          data-gallery-error=""
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: '#bdbdbd',
            fontSize: 14,
          }}
        >
          <svg
            width={48}
            height={48}
            viewBox="0 0 24 24"
            fill="none"
            stroke="#bdbdbd"
            strokeWidth={1.5}
            aria-hidden="true"
          >
            <rect x={3} y={4} width={18} height={16} rx={2} />
            <path d="M3 16l5-5 4 4 3-3 6 6M4 4l16 16" />
          </svg>
          <span>이미지를 불러올 수 없습니다.</span>
        </div>
      )}
    </div>
  );
}

/**
 * The animation name must match the keyframes in the style element that LightboxGallery renders;
 * otherwise the ring stands still.
 */
const spinner = {
  width: 36,
  height: 36,
  borderRadius: '50%',
  border: '3px solid rgba(255,255,255,0.25)',
  borderTopColor: '#fff',
  animation: 'yarl-gallery-spin 0.9s linear infinite',
} as const;

/** The gallery inline in the screen (no portal), without the library's toolbar, arrows or closing gestures. */
export default function LightboxGallery({
  images,
  initialPage,
  maxScale,
  onPageChanged,
  device,
}: GalleryViewProps & { readonly device: GalleryDevice }): ReactNode {
  // The ref keeps the time of the first render; later renders do not move it. Times for each page
  // count from here, not from the start of its own load: opened at 1000 and loaded at 1840.4 gives
  // 840 ms.
  const opened = useRef(device.now());
  const firstShown = useRef(false);
  // The screen reads its list anew on each build; the gallery goes back to its start page whenever its slides
  // change, so they stay the same objects while the addresses do.
  const key = JSON.stringify(images);
  // The key is a string and compared by value, so a new array with equal addresses reuses the
  // slides. Parsing it back yields the addresses, and the position becomes the index.
  const slides = useMemo(
    () =>
      (JSON.parse(key) as string[]).map((src, index): WebImageSlide => ({ type: 'webImage', src, index })),
    [key],
  );
  const report = (slide: WebImageSlide, status: PageStatus): void => {
    const detail = { index: slide.index, src: slide.src, ms: Math.round(device.now() - opened.current) };
    if (status === 'failed')
      device.log({ type: 'stub', service: 'imageGallery', call: 'imageFailed', detail });
    if (status !== 'shown') return;
    device.log({ type: 'stub', service: 'imageGallery', call: 'imageShown', detail });
    // Counts the start page alone, since a preloaded neighbour may finish before it. The ref
    // limits this entry to one per opening, even if the page is mounted and loaded again.
    if (!firstShown.current && slide.index === initialPage) {
      firstShown.current = true;
      device.log({ type: 'stub', service: 'imageGallery', call: 'firstImageShown', detail });
    }
  };
  // The pages stop at both ends and one neighbour is preloaded on each side. Zoom has to name
  // 'webImage' in `supports`, as the plugin otherwise handles only the library's own image slides;
  // minZoom 1 is the fitted size, so pinching cannot shrink a picture below it.
  return (
    <>
      <style>{'@keyframes yarl-gallery-spin { to { transform: rotate(360deg); } }'}</style>
      <Lightbox
        plugins={[Inline, Zoom]}
        index={initialPage}
        slides={slides}
        carousel={{ finite: true, padding: 0, spacing: 0, preload: 1 }}
        controller={{ closeOnPullDown: false, closeOnPullUp: false, closeOnBackdropClick: false }}
        toolbar={{ buttons: [] }}
        zoom={{ supports: ['webImage'], maxZoom: maxScale, minZoom: 1, scrollToZoom: false }}
        animation={{ swipe: 250 }}
        styles={{ container: { backgroundColor: '#000' }, root: { '--yarl__color_backdrop': '#000' } }}
        render={{
          // Returning null replaces the library's default buttons with nothing; leaving these
          // functions out would bring them back.
          buttonPrev: () => null,
          buttonNext: () => null,
          buttonZoom: () => null,
          slide: ({ slide }) =>
            slide.type === 'webImage' ? (
              <WebImage
                key={slide.src + String(slide.index)}
                slide={slide}
                onStatus={(status) => report(slide, status)}
              />
            ) : null,
        }}
        on={{
          view: ({ index }) => onPageChanged(index),
          zoom: ({ zoom }) =>
            device.log({ type: 'stub', service: 'imageGallery', call: 'zoom', detail: { zoom } }),
        }}
      />
    </>
  );
}
