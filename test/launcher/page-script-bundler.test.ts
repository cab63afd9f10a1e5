/// <reference types="node" />
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildPageScripts, PageScriptBundler } from '../../src/launcher/demo-service/page-script-bundler';

describe('demo page scripts', () => {
  let root = '';
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'brivanto-scripts-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('are built at pack time, and then read as built: a launch never bundles them', async () => {
    const out = join(root, 'built');
    await writeFile(join(root, 'page.ts'), "import { word } from './word';\nconsole.log(word);\n");
    await writeFile(join(root, 'word.ts'), "export const word: string = 'packed';\n");
    // Both .ts files are counted, as each is built as an entry of its own, even the one that is
    // only imported.
    expect(await buildPageScripts(root, out)).toBe(2);
    // The imported word is inside page.js itself, so the built file does not need word.js to run.
    expect(await readFile(join(out, 'page.js'), 'utf8')).toContain('"packed"');

    // Changed after the build, so the two ways of reading give different words: the built copy
    // still says packed, the source now says edited.
    await writeFile(join(root, 'word.ts'), "export const word: string = 'edited';\n");
    const entry = join(root, 'page.ts');
    // Given the output directory, the bundler finds the built file from the path of the source
    // entry.
    expect(await new PageScriptBundler(root, out).bundle(entry)).toContain('"packed"');
    // A clone bundles its sources as they are.
    expect(await new PageScriptBundler(root).bundle(entry)).toContain('"edited"');
  });
});
