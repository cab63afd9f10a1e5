import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { ensurePageBundle, type PageBundle } from '../agent-bundle';

const repoRoot = resolve(import.meta.dirname, '../../..');
const bindingSlot = '__brivanto_recorder_binding_slot__';

const captureBundle: PageBundle = {
  entry: join(repoRoot, 'src/launcher/recorder/page/capture.ts'),
  file: join(repoRoot, 'dist/recorder/capture.js'),
  inputs: join(repoRoot, 'dist/recorder/inputs.json'),
  define: { __BRIVANTO_RECORDER_BINDING__: JSON.stringify(bindingSlot) },
};

/** Builds dist/recorder/capture.js when it is missing or out of date (the packed package carries it). */
export function ensureCaptureBundle(): Promise<void> {
  return ensurePageBundle(captureBundle);
}

/** The page side of one recording, reporting through the binding of that name. */
export async function captureScript(bindingName: string): Promise<string> {
  if (!/^[A-Za-z_$][\w$]*$/.test(bindingName)) throw new Error(`not a binding name: ${bindingName}`);
  await ensureCaptureBundle();
  const bundle = await readFile(captureBundle.file, 'utf8');
  if (!bundle.includes(bindingSlot)) throw new Error(`${captureBundle.file} has no place for the binding`);
  return bundle.replaceAll(bindingSlot, bindingName);
}
