/// <reference types="node" />
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as BridgeModule from '../src/index';

/**
 * The promise form resolves with the captured output and rejects when the command exits with an
 * error, so a failed pack or install stops the setup.
 */
const run = promisify(execFile);
const packageDir = resolve(import.meta.dirname, '..');
const repoBin = resolve(packageDir, '../../node_modules/.bin');
/**
 * Holds the copy, the tarball and the consuming project. The setup fills it and the tests read
 * from it, so it is removed only after the last one.
 */
let scratch: string;
/**
 * Just the fields these tests read from npm's JSON report.
 */
interface Packed {
  readonly filename: string;
  readonly files: readonly { readonly path: string }[];
}
let packed: Packed;

// What a web team gets: the tarball `npm pack` makes (it builds first), installed into a project of its own.
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'brivanto-bridge-pack-'));
  // Packed from a copy: its build would otherwise rewrite dist/ while other tests' demo pages read it.
  const copy = join(scratch, 'package');
  // No dist folder is copied, so the built files in the tarball can only come from the build that
  // packing runs.
  for (const name of ['src', 'package.json', 'tsconfig.build.json', 'README.md']) {
    await cp(join(packageDir, name), join(copy, name), { recursive: true });
  }
  // The copy has no node_modules of its own, so the repository's bin folder goes first in PATH for
  // the build to find its tools.
  const { stdout } = await run('npm', ['pack', '--json', '--pack-destination', scratch], {
    cwd: copy,
    env: { ...process.env, PATH: `${repoBin}:${process.env['PATH'] ?? ''}` },
  });
  // Build output may come before the JSON on stdout, so parsing starts at the first square
  // bracket. That output must therefore contain no such bracket itself.
  const [first] = JSON.parse(stdout.slice(stdout.indexOf('['))) as Packed[];
  if (!first) throw new Error(`npm pack made nothing: ${stdout}`);
  packed = first;
  const project = join(scratch, 'web-team');
  await run('mkdir', ['-p', project]);
  await writeFile(
    join(project, 'package.json'),
    JSON.stringify({ name: 'web-team', private: true, type: 'module' }),
  );
  // Offline works because the package has no dependencies to fetch; adding one could make this
  // step fail.
  await run('npm', ['install', '--offline', '--no-audit', '--no-fund', join(scratch, packed.filename)], {
    cwd: project,
  });
}, 120_000);

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

describe('the page-side package', () => {
  it('packs its ESM build, type declarations, README and manifest only', () => {
    // The comparison is exact, so sources or the build config slipping into the tarball fail it
    // too.
    expect(packed.files.map((file) => file.path).sort()).toEqual([
      'README.md',
      'dist/index.d.ts',
      'dist/index.js',
      'package.json',
    ]);
  });

  it('installs from the tarball and works as an ES module, with its types', async () => {
    const installed = join(scratch, 'web-team/node_modules/brivanto-bridge');
    const manifest = JSON.parse(await readFile(join(installed, 'package.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(manifest['dependencies']).toBeUndefined();
    const types = await readFile(join(installed, 'dist/index.d.ts'), 'utf8');
    expect(types).toContain('toast(message: string, position?: ToastPosition): Promise<BridgeAnswer>;');

    // The path is known only at run time, so the import takes a file URL and borrows its types
    // from the source module.
    const module = (await import(
      pathToFileURL(join(installed, 'dist/index.js')).href
    )) as typeof BridgeModule;
    const sent: string[] = [];
    const page = {
      brivantoApp: {
        callHandler: async (_name: string, text: unknown) => {
          sent.push(String(text));
          return JSON.parse(String(text)) as unknown;
        },
      },
    };
    const bridge = module.createBrivantoBridge(page);
    const answer = await bridge.toast('저장되었습니다', 'TOP');
    expect(answer).toMatchObject({
      methodName: 'toast',
      data: { message: '저장되었습니다', position: 'TOP' },
    });
    expect(sent).toHaveLength(1);
  });
});
