import * as z from 'zod/mini';
import { parsePhoneEnvironment } from '../device/protocol/phone-environment';

/** A keyboard action of the on-screen keyboard (`TextInputAction`). */
const textInputAction = z.union([
  z.object({ kind: z.enum(['compose', 'commit']), text: z.string() }),
  z.object({ kind: z.literal('press'), key: z.enum(['Backspace', 'Enter']) }),
]);

/**
 * The calls the device page's main frame makes over the exposed binding (the functions of `LauncherBinding`): each
 * call's name and the schema of its arguments. The launcher's runs are keyed by the same names, so the compiler
 * asks for one per call, each given its arguments as the schema types them.
 */
export const launcherCalls = {
  log: z.tuple([z.unknown()]),
  logBatch: z.tuple([z.string()]),
  routingReady: z.tuple([]),
  setUserAgent: z.tuple([z.string(), z.string(), z.optional(z.number())]),
  clearCache: z.tuple([]),
  setNetwork: z.tuple([z.boolean()]),
  setGeolocation: z.tuple([z.number(), z.number()]),
  input: z.tuple([textInputAction]),
  emulate: z.tuple([z.pipe(z.unknown(), z.transform(parsePhoneEnvironment)), z.optional(z.boolean())]),
} as const;

type LauncherCall = keyof typeof launcherCalls;

export type LauncherCallRuns = {
  readonly [C in LauncherCall]: (...args: z.output<(typeof launcherCalls)[C]>) => void | Promise<void>;
};

function isLauncherCall(method: unknown): method is LauncherCall {
  return typeof method === 'string' && Object.hasOwn(launcherCalls, method);
}

/** Checks a call's arguments against its schema and runs it; an unknown call or unfit arguments throw. */
export function runLauncherCall(
  runs: LauncherCallRuns,
  method: unknown,
  args: readonly unknown[],
): void | Promise<void> {
  if (!isLauncherCall(method)) throw new Error(`unknown launcher call ${String(method)}`);
  const checked = launcherCalls[method].safeParse(args);
  if (!checked.success)
    throw new Error(`launcher call ${method}: ${checked.error.issues[0]?.message ?? 'unfit arguments'}`);
  // The checked tuple is the arguments of this call's run; TypeScript cannot pair the two by the name.
  const run = runs[method] as (...given: readonly unknown[]) => void | Promise<void>;
  return run(...(checked.data as readonly unknown[]));
}
