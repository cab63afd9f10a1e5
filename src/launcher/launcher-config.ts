import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { z } from 'zod';
import { controlOps } from '../device/protocol/control-ops';
import type { DevicePermissionStatus } from './types';

// As the control operation that sets a permission takes them.
const permissionFields = controlOps.setPermission.fields;

/** Looked for in the working folder, in this order: a team keeps its dev servers and phone in its repository. */
export const launcherConfigNames = ['brivanto-device.config.ts', 'brivanto-device.config.json'] as const;

/** The launcher's options as a file has them: each CLI option by its camel-cased name, and the permissions. */
const launcherConfigSchema = z.strictObject({
  config: z.string().min(1).optional(),
  preset: z.string().min(1).optional(),
  map: z
    .record(z.string(), z.string(), {
      error:
        'expected an object of origins and their bases: { "https://m.brivanto.kr": "http://127.0.0.1:5173" }',
    })
    .optional(),
  headless: z.boolean().optional(),
  offline: z.boolean().optional(),
  port: z.int().min(0).max(65535).optional(),
  fresh: z.boolean().optional(),
  profile: z.string().min(1).optional(),
  devtools: z.boolean().optional(),
  trace: z.string().min(1).optional(),
  network: z.enum(['offline', 'slow', 'fast']).optional(),
  browserEndpoint: z.string().min(1).optional(),
  logFormat: z.enum(['text', 'json']).optional(),
  quiet: z.boolean().optional(),
  permissions: z
    .partialRecord(
      z.string().refine((kind) => permissionFields.kind.values.some((known) => known === kind), {
        error: `expected one of ${permissionFields.kind.values.join(', ')}`,
      }),
      z.enum(permissionFields.status.values),
    )
    .optional(),
});

export type DeviceConfig = z.infer<typeof launcherConfigSchema>;

export type LoadedConfig =
  | {
      readonly kind: 'found';
      readonly path: string;
      /** The file's options as command-line arguments, to go before the real ones (which override them). */
      readonly args: readonly string[];
      readonly permissions: Readonly<Record<string, DevicePermissionStatus>>;
    }
  | { readonly kind: 'none' }
  | { readonly kind: 'error'; readonly message: string };

/** Reads the launcher's configuration file of `dir`, if it has one. */
export async function loadLauncherConfig(dir: string): Promise<LoadedConfig> {
  const name = launcherConfigNames.find((candidate) => existsSync(join(dir, candidate)));
  if (name === undefined) return { kind: 'none' };
  const path = join(dir, name);
  let raw: unknown;
  try {
    raw = name.endsWith('.ts') ? await importDefault(path) : JSON.parse(await readFile(path, 'utf8'));
  } catch (error) {
    return { kind: 'error', message: `${path}: ${error instanceof Error ? error.message : String(error)}` };
  }
  const parsed = launcherConfigSchema.safeParse(raw);
  if (!parsed.success) return { kind: 'error', message: `${path}:\n${z.prettifyError(parsed.error)}` };
  const permissions = Object.fromEntries(
    Object.entries(parsed.data.permissions ?? {}).filter(
      (entry): entry is [string, DevicePermissionStatus] => entry[1] !== undefined,
    ),
  );
  return { kind: 'found', path, args: configArgs(parsed.data), permissions };
}

/** A .ts file's default export, compiled by tsx (a dependency of the package). */
async function importDefault(path: string): Promise<unknown> {
  const { tsImport } = await import('tsx/esm/api');
  const loaded: unknown = await tsImport(pathToFileURL(path).href, import.meta.url);
  const exported = defaultOf(loaded);
  // Outside a "type": "module" folder the file is compiled as CommonJS, its exports under another default.
  const inner =
    typeof exported === 'object' && exported !== null && '__esModule' in exported
      ? defaultOf(exported)
      : exported;
  if (inner === undefined) throw new Error('expected a default export of the options');
  return inner;
}

function defaultOf(module: unknown): unknown {
  return typeof module === 'object' && module !== null && 'default' in module ? module.default : undefined;
}

function configArgs(config: DeviceConfig): string[] {
  const args: string[] = [];
  const value = (flag: string, text: string | number | undefined) => {
    if (text !== undefined) args.push(`--${flag}=${text}`);
  };
  // false is said too (--no-<flag>): it may turn off a default, such as offline under CI.
  const flag = (name: string, on: boolean | undefined) => {
    if (on !== undefined) args.push(on ? `--${name}` : `--no-${name}`);
  };
  value('config', config.config);
  value('preset', config.preset);
  for (const [origin, base] of Object.entries(config.map ?? {})) value('map', `${origin}=${base}`);
  flag('headless', config.headless);
  flag('offline', config.offline);
  value('port', config.port);
  flag('fresh', config.fresh);
  value('profile', config.profile);
  flag('devtools', config.devtools);
  value('trace', config.trace);
  value('network', config.network);
  value('browser-endpoint', config.browserEndpoint);
  value('log-format', config.logFormat);
  flag('quiet', config.quiet);
  return args;
}
