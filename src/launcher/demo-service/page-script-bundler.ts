import { build, type BuildOptions } from 'esbuild';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The page-side package as the demo pages import it, from its build; named by path, since an installed package
 * has it beside the demo and not among its node modules.
 */
const bridgePackageDir = resolve(import.meta.dirname, '../../../packages/brivanto-bridge');

/** Where the packed package carries the demo pages' scripts, built when it was packed: `<demo path>.js`. */
export const prebuiltScriptsDir = resolve(import.meta.dirname, '../../../dist/demo-scripts');

/**
 * This folder of the launcher's sources exists in a clone only: an installed package carries the demo's scripts
 * built, and its demo files do not change.
 */
export const usesPrebuiltScripts = (): boolean => !existsSync(import.meta.dirname);

/** How every demo page script is bundled, at prepack and on request alike. */
function bundleOptions(workingDir: string): BuildOptions {
  return {
    absWorkingDir: workingDir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    sourcemap: 'inline',
    logLevel: 'silent',
    alias: { 'brivanto-bridge': bridgePackageDir },
  };
}

/** At prepack: every page script of the demo (`root`) into `outDir`, named by its path under the demo. */
export async function buildPageScripts(root: string, outDir = prebuiltScriptsDir): Promise<number> {
  const files = (await readdir(root, { recursive: true })).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.d.ts'),
  );
  for (const file of files) {
    const result = await build({ ...bundleOptions(root), entryPoints: [join(root, file)], write: false });
    const out = join(outDir, `${file.slice(0, -'.ts'.length)}.js`);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, result.outputFiles[0]?.text ?? '');
  }
  return files.length;
}

interface Bundle {
  readonly code: string;
  /** Every file the bundle was built from with its modification time, to know when to build again. */
  readonly inputs: readonly { readonly path: string; readonly mtimeMs: number }[];
}

async function mtimeOf(path: string): Promise<number> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return -1;
  }
}

/**
 * Bundles the demo pages' TypeScript (with their libraries, such as ua-parser-js) into browser modules, once
 * per change of any of their source files, so the pages need no build step of their own.
 */
export class PageScriptBundler {
  private readonly cache = new Map<string, Promise<Bundle>>();

  /** With `prebuilt`, the folder of scripts built at prepack: an entry found there is read, never built. */
  constructor(
    private readonly workingDir: string,
    private readonly prebuilt?: string,
  ) {}

  async bundle(entry: string): Promise<string> {
    if (this.prebuilt !== undefined) {
      const path = relative(this.workingDir, entry);
      const file = join(this.prebuilt, `${path.replace(/\.ts$/, '')}.js`);
      if (!path.startsWith('..') && existsSync(file)) return readFile(file, 'utf8');
    }
    const cached = this.cache.get(entry);
    if (cached) {
      const bundle = await cached.catch(() => null);
      if (bundle && (await this.isFresh(bundle))) return bundle.code;
    }
    const next = this.build(entry);
    this.cache.set(entry, next);
    // A failed build is not kept: the next request tries again (the author is probably fixing the file).
    next.catch(() => this.cache.get(entry) === next && this.cache.delete(entry));
    return (await next).code;
  }

  private async isFresh(bundle: Bundle): Promise<boolean> {
    const times = await Promise.all(bundle.inputs.map((input) => mtimeOf(input.path)));
    return bundle.inputs.every((input, i) => times[i] === input.mtimeMs);
  }

  private async build(entry: string): Promise<Bundle> {
    const result = await build({
      ...bundleOptions(this.workingDir),
      entryPoints: [entry],
      write: false,
      metafile: true,
    });
    const inputs = await Promise.all(
      Object.keys(result.metafile.inputs).map(async (input) => {
        const path = resolve(this.workingDir, input);
        return { path, mtimeMs: await mtimeOf(path) };
      }),
    );
    const code = result.outputFiles[0]?.text ?? '';
    return { code, inputs };
  }
}
