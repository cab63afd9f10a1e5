import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { build as esbuild } from 'esbuild';

const repoRoot = resolve(import.meta.dirname, '../..');
const agentEntry = join(repoRoot, 'src/agent/index.ts');
const bundleDir = join(repoRoot, 'dist/agent');
const bundleFile = join(bundleDir, 'agent.js');
const inputsFile = join(bundleDir, 'inputs.json');

// Stand-ins for what each launch fills in; only ever inside the bundle's string literals.
const originSlot = '__brivanto_device_origin_slot__';
const tokenSlot = '__brivanto_config_token_slot__';
/** What may go into a string literal of any kind (quotes, template, concatenation) without escaping. */
const plainText = /^[A-Za-z0-9:/.[\]_-]+$/;

/**
 * The agent for one launch: the device origin it must trust and the launch's config token, put into a bundle that
 * is built once (and again when its sources change) rather than at every start, where esbuild's work beside
 * Chromium's start held the launcher's side of that start back by about 15 ms.
 */
export async function agentScript(deviceOrigin: string, configToken: string): Promise<string> {
  for (const value of [deviceOrigin, configToken])
    if (!plainText.test(value)) throw new Error(`cannot put ${JSON.stringify(value)} into the agent`);
  await ensureAgentBundle();
  const bundle = await readFile(bundleFile, 'utf8');
  if (!bundle.includes(originSlot) || !bundle.includes(tokenSlot))
    throw new Error(`${bundleFile} has no place for the device origin or the config token`);
  return bundle.replaceAll(originSlot, deviceOrigin).replaceAll(tokenSlot, configToken);
}

/** A script bundled for pages: its entry, the file built, and the list of its sources beside it. */
export interface PageBundle {
  readonly entry: string;
  readonly file: string;
  /** The bundle's source files, as esbuild read them: a newer one makes the bundle out of date. */
  readonly inputs: string;
  readonly define: Readonly<Record<string, string>>;
}

const agentBundle: PageBundle = {
  entry: agentEntry,
  file: bundleFile,
  inputs: inputsFile,
  define: {
    __BRIVANTO_DEVICE_ORIGIN__: JSON.stringify(originSlot),
    __BRIVANTO_CONFIG_TOKEN__: JSON.stringify(tokenSlot),
  },
};

/** Builds dist/agent/agent.js when it is missing or older than one of its sources. */
export function ensureAgentBundle(): Promise<void> {
  return ensurePageBundle(agentBundle);
}

/** Builds a page script when it is missing or older than one of its sources. */
export async function ensurePageBundle(bundle: PageBundle): Promise<void> {
  // An installed package carries the bundle and not its sources.
  if (!existsSync(bundle.entry) || !bundleIsStale(bundle)) return;
  const result = await esbuild({
    entryPoints: [bundle.entry],
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    write: false,
    metafile: true,
    logLevel: 'silent',
    define: { ...bundle.define },
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error(`${bundle.entry} did not build`);
  await mkdir(dirname(bundle.file), { recursive: true });
  // Launchers in parallel may build at the same moment: each renames a whole file into place.
  const suffix = `.${process.pid}.${Date.now()}.tmp`;
  const inputs = Object.keys(result.metafile.inputs).map((input) => resolve(repoRoot, input));
  await writeFile(bundle.inputs + suffix, JSON.stringify(inputs));
  await writeFile(bundle.file + suffix, file.text);
  await rename(bundle.inputs + suffix, bundle.inputs);
  await rename(bundle.file + suffix, bundle.file);
}

/** Synchronous: a score of stats, beside Chromium's start, costs less than awaiting each. */
function bundleIsStale(bundle: PageBundle): boolean {
  const built = statSync(bundle.file, { throwIfNoEntry: false })?.mtimeMs;
  if (built === undefined) return true;
  let inputs: unknown;
  try {
    inputs = JSON.parse(readFileSync(bundle.inputs, 'utf8'));
  } catch {
    return true;
  }
  if (!Array.isArray(inputs) || inputs.length === 0) return true;
  return inputs.some((input) => {
    const changed =
      typeof input === 'string' ? statSync(input, { throwIfNoEntry: false })?.mtimeMs : undefined;
    // A source gone or renamed means the entry's imports changed too.
    return changed === undefined || changed > built;
  });
}
