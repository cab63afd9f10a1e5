/** A request path split into its site and the decoded segments below it. */
export interface SitePath {
  readonly host: string;
  readonly segments: readonly string[];
}

const hostPattern = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/**
 * Splits `/<hostname>/<path>` into its parts, or answers null when the path could reach outside a site folder.
 * Browsers normalise "." and ".." before they send a request, so a request that still carries one (raw or
 * percent-encoded), an encoded separator or a NUL byte did not come from a page and is refused outright.
 */
export function parseSitePath(rawPath: string): SitePath | null {
  const parts = rawPath.split('/');
  if (parts[0] !== '') return null;
  const segments: string[] = [];
  for (const part of parts.slice(1)) {
    if (part === '') continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded)) return null;
    segments.push(decoded);
  }
  const [host, ...rest] = segments;
  if (host === undefined || !hostPattern.test(host)) return null;
  return { host, segments: rest };
}
