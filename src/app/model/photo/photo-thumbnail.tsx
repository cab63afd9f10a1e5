import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform, type PhotoAsset } from '../../../platform';

function useImageSource(load: () => Promise<string>, key: string): string | null {
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setSource(null);
    load().then(
      (url) => live && setSource(url),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // `key` names what `load` loads: a new load only for another image.
  }, [key]);
  return source;
}

const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** A library photo's thumbnail at size × size (not the full image), filling its box. */
export function AssetThumbnail({
  asset,
  size,
}: {
  readonly asset: PhotoAsset;
  readonly size: number;
}): ReactNode {
  const source = useImageSource(
    () => platform.photoLibrary.thumbnailUrl(asset, size, size),
    `${asset.id}@${size}`,
  );
  return source === null ? (
    <div style={{ ...fill, background: '#eee' }} />
  ) : (
    <img src={source} alt="" data-thumbnail={asset.id} style={fill} />
  );
}

/** An image file cropped to fill its box. */
export function FileImage({ path }: { readonly path: string }): ReactNode {
  const source = useImageSource(() => platform.fileSystem.displayUrl(path), path);
  return source === null ? (
    <div style={{ ...fill, background: '#eee' }} />
  ) : (
    <img src={source} alt="" data-file-image={path} style={fill} />
  );
}
