import { build } from 'esbuild';
import { stat } from 'node:fs/promises';
import { resolve } from 'node:path';

/**
 * The page-side package as the demo pages import it, from its build; named by path, since an installed package
 * has it beside the demo and not among its node modules.
 */
const bridgePackageDir = resolve(import.meta.dirname, '../../../packages/brivanto-bridge');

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

  constructor(private readonly workingDir: string) {}

  async bundle(entry: string): Promise<string> {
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
      entryPoints: [entry],
      absWorkingDir: this.workingDir,
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      write: false,
      metafile: true,
      sourcemap: 'inline',
      logLevel: 'silent',
      alias: { 'brivanto-bridge': bridgePackageDir },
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
