/*
 * Runs the repository's real dependency-cruiser configuration over small source trees written to a
 * temporary folder, and looks for rule names in what it prints. Each test hands its files to
 * cruise, which gives an empty string on a successful run and the printed report on a failing one.
 * The folder's path is kept in a shared variable so that the hook after each test can delete it.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../..');
const run = promisify(execFile);
/**
 * Holds one folder at a time, so call cruise once per test: a second call would replace the path
 * and leave the first tree on disk.
 */
let dir: string | null = null;

/** Runs the repository's import rules over a tree of `files` (path → source), as the check runs them over src. */
async function cruise(files: Readonly<Record<string, string>>): Promise<string> {
  // Stored before any file is written, so the folder is removed even if a later step throws.
  dir = await mkdtemp(join(tmpdir(), 'import-rules-'));
  const tree: Record<string, string> = {
    'tsconfig.device.json': JSON.stringify({
      compilerOptions: { module: 'esnext', moduleResolution: 'bundler' },
    }),
    ...files,
  };
  for (const [path, text] of Object.entries(tree)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  const bin = join(repo, 'node_modules/.bin/depcruise');
  const config = join(repo, '.dependency-cruiser.cjs');
  try {
    // The working directory makes 'src' mean the temporary tree, while the command and its
    // configuration are absolute paths into the repository.
    await run(bin, ['src', '--config', config, '--output-type', 'err'], { cwd: dir });
    return '';
  } catch (error) {
    // A non-zero exit rejects the promise, and the error carries what the command had printed.
    return String((error as { stdout?: string }).stdout);
  }
}

afterEach(async () => {
  if (dir !== null) await rm(dir, { recursive: true, force: true });
  dir = null;
});

describe('the import rules', () => {
  it('pass imports that go down the device order, and a cycle made only of type imports', async () => {
    // The two state files import each other, but only as types, so this tree would fail if type
    // imports counted towards a cycle.
    const found = await cruise({
      'src/device/ports/toast.ts': "import { note } from '../state/notes';\nexport const toast = note;\n",
      'src/device/state/notes.ts':
        "import type { Shown } from './shown';\nexport type Note = string;\nexport const note = (s?: Shown) => s;\n",
      'src/device/state/shown.ts': "import type { Note } from './notes';\nexport type Shown = Note;\n",
    });
    expect(found).toBe('');
  });

  it.each([
    [
      'an import up the device order',
      {
        'src/device/state/notes.ts': "import { toast } from '../ports/toast';\nexport const note = toast;\n",
        'src/device/ports/toast.ts': 'export const toast = 1;\n',
      },
      'device-order: state',
    ],
    [
      'a cycle of imports that run',
      {
        'src/app/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'src/app/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      'no-cycle',
    ],
    [
      'a device folder the order does not name',
      {
        'src/device/state/notes.ts': "import { x } from '../extra/x';\nexport const note = x;\n",
        'src/device/extra/x.ts': 'export const x = 1;\n',
      },
      'device-files-in-order',
    ],
  ])('fail on %s', async (_, files, rule) => {
    expect(await cruise(files)).toContain(rule);
  });
});
