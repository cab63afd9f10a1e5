import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The package's own version, from its package.json (the repository's, or the installed package's). */
export function packageVersion(): string {
  const manifest: unknown = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8'),
  );
  const version =
    typeof manifest === 'object' && manifest !== null && 'version' in manifest ? manifest.version : undefined;
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return version;
}
