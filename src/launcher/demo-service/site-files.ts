import { realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

/** What a request path names inside one folder of the demo service. */
export type SiteFile =
  | { readonly kind: 'file'; readonly path: string }
  /** A `.js` request answered by bundling the TypeScript file beside it. */
  | { readonly kind: 'script'; readonly entry: string }
  | { readonly kind: 'missing' };

/** The page every pretty path of a site falls back to (e.g. /notice/12), looked up from its folder upwards. */
export const fallbackPageName = '_fallback.html';

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel);
}

async function statOf(path: string) {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

/** Resolves symbolic links too, so a link inside a site cannot hand out a file outside it. */
async function insideFile(root: string, path: string): Promise<string | null> {
  const info = await statOf(path);
  if (!info?.isFile()) return null;
  const [realRoot, realPath] = await Promise.all([realpath(root), realpath(path)]);
  return isInside(realRoot, realPath) ? path : null;
}

/**
 * Finds the file for `segments` below `root`: the file itself, a directory's index.html, a bundled page
 * script, or (when `withFallback` and the request is for a page rather than an asset) the nearest fallback page.
 */
export async function findSiteFile(
  root: string,
  segments: readonly string[],
  withFallback: boolean,
): Promise<SiteFile> {
  const base = resolve(root);
  const target = resolve(join(base, ...segments));
  if (!isInside(base, target)) return { kind: 'missing' };

  const info = await statOf(target);
  const direct = info?.isDirectory() ? join(target, 'index.html') : target;
  const found = await insideFile(base, direct);
  if (found) return { kind: 'file', path: found };

  const extension = extname(target);
  if (extension === '.js') {
    const entry = await insideFile(base, target.slice(0, -'.js'.length) + '.ts');
    if (entry) return { kind: 'script', entry };
  }

  if (withFallback && (extension === '' || extension === '.html' || info?.isDirectory())) {
    for (
      let dir = info?.isDirectory() ? target : resolve(target, '..');
      isInside(base, dir);
      dir = resolve(dir, '..')
    ) {
      const fallback = await insideFile(base, join(dir, fallbackPageName));
      if (fallback) return { kind: 'file', path: fallback };
      if (dir === base) break;
    }
  }
  return { kind: 'missing' };
}
