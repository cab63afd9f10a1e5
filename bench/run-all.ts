// Runs every bench script of this folder in turn, each in its own process, and fails if one fails.
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { basename, join } from 'node:path';

const here = import.meta.dirname;
/**
 * Left out of the list below; otherwise the runner would start itself again without end.
 */
const self = basename(import.meta.filename);

function run(file: string): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
    // A process that cannot be started rejects here, which stops the whole run instead of being
    // counted as a failed script.
    child.once('error', fail);
    // A child ended by a signal has a null code, reported as 1.
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Only direct files are taken, so helpers in subfolders are not run.
 */
const scripts = (await readdir(here, { withFileTypes: true }))
  .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && entry.name !== self)
  .map((entry) => entry.name)
  .sort();

const failed: string[] = [];
for (const script of scripts) {
  console.log(`\n== ${script}`);
  const started = Date.now();
  const code = await run(join(here, script));
  console.log(
    `== ${script}: ${code === 0 ? 'done' : `failed (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (code !== 0) failed.push(script);
}
if (failed.length > 0) {
  console.error(`\nbench scripts failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
