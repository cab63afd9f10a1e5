import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../platform';

const loaded = new Map<string, Promise<string>>();

/** A vector image among the app's assets, drawn at the given size. */
export function VectorAsset({
  path,
  width,
  height,
}: {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}): ReactNode {
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let svg = loaded.get(path);
    if (!svg) {
      svg = platform.assets.loadString(path);
      loaded.set(path, svg);
      svg.catch(() => loaded.delete(path));
    }
    svg.then(
      (text) => live && setSource(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);
  return source === null ? (
    <span style={{ display: 'inline-block', width, height }} />
  ) : (
    <img src={source} width={width} height={height} alt="" data-asset={path} style={{ display: 'block' }} />
  );
}

/** Forgets the loaded images: another process may have other assets. Part of `resetProcessState`. */
export function resetVectorAssets(): void {
  loaded.clear();
}
