// Before `npm pack`: everything the installed package runs from, so that it needs no build tool at run time.
// The device page, the agent, the recorder's page script, the page-side package, the photo library and the demo's
// page scripts, then the launcher's Node modules (ESM, dependencies left to node_modules) and their declarations.
import { execFileSync } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { build, type Plugin } from 'esbuild';
import { ensureAgentBundle } from '../src/launcher/agent-bundle';
import { ensureBridgePackage } from '../src/launcher/demo-service/bridge-package';
import { buildPageScripts, prebuiltScriptsDir } from '../src/launcher/demo-service/page-script-bundler';
import { ensureDeviceBuild } from '../src/launcher/device-server';
import { deviceBuiltEnv } from '../src/launcher/launch-device';
import { ensurePhotoLibrary } from '../src/launcher/media/photo-library-files';
import { ensureCaptureBundle } from '../src/launcher/recorder/capture-bundle';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'dist/node');
const entries = {
  index: 'src/launcher/index.ts',
  cli: 'src/launcher/cli.ts',
  test: 'src/launcher/testing/fixture.ts',
};

/**
 * The launcher finds its files (the demo, the device build) from its own folder: each module's
 * `import.meta.dirname` becomes the folder its source was in, taken from the package root the bundle lives in.
 */
const sourceFolders: Plugin = {
  name: 'source-folders',
  setup(builder) {
    builder.onLoad({ filter: /\.tsx?$/ }, async (args) => {
      const text = await readFile(args.path, 'utf8');
      const folder = JSON.stringify(relative(root, dirname(args.path)));
      return {
        contents: text.replaceAll('import.meta.dirname', `__brivantoPath(${folder})`),
        loader: args.path.endsWith('x') ? 'tsx' : 'ts',
      };
    });
  },
};

const log = (text: string) => console.error(text);
// Packed from a test run (e2e/package.spec.ts), whose global setup built these for workers that are using them.
if (!process.env[deviceBuiltEnv]) {
  await ensureBridgePackage(log);
  await ensureDeviceBuild(log);
  await ensurePhotoLibrary(log);
  await ensureAgentBundle();
  await ensureCaptureBundle();
}

// The demo pages' scripts, which a clone bundles on request: the installed package reads them as built.
await rm(prebuiltScriptsDir, { recursive: true, force: true });
const scripts = await buildPageScripts(resolve(root, 'demo'));
log(`built the demo's ${scripts} page scripts in ${relative(root, prebuiltScriptsDir)}/`);

await rm(outDir, { recursive: true, force: true });
await build({
  entryPoints: entries,
  outdir: outDir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
  plugins: [sourceFolders],
  banner: {
    js: [
      "import { fileURLToPath as __brivantoFileUrl } from 'node:url';",
      "import { join as __brivantoJoin } from 'node:path';",
      "const __brivantoPath = (folder) => __brivantoJoin(__brivantoFileUrl(new URL('../..', import.meta.url)), folder);",
    ].join('\n'),
  },
});

const generator = resolve(root, 'node_modules/dts-bundle-generator/dist/bin/dts-bundle-generator.js');
for (const name of ['index', 'test'] as const)
  execFileSync(
    process.execPath,
    [
      generator,
      '--silent',
      '--no-check',
      '--project',
      'tsconfig.node.json',
      '-o',
      `dist/node/${name}.d.ts`,
      entries[name],
    ],
    { cwd: root, stdio: 'inherit' },
  );
log(`built the package's modules in ${relative(root, outDir)}/`);
