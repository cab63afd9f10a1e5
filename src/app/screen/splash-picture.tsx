import type { ReactNode } from 'react';
import { platform } from '../../platform';
import { getSplashImageAos } from './splash-image';

/** The splash picture over the whole screen, scaled to cover it (cropped, aspect ratio kept). */
export function SplashPicture({ width }: { readonly width: number }): ReactNode {
  const path = getSplashImageAos(width);
  return (
    <img
      src={platform.assets.imageUrl(path)}
      alt=""
      data-splash-image={path}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
