type LogFunction = (...args: unknown[]) => void;

/** The text a console.log call prints, near enough: strings as they are, other values as JSON. */
export function consoleText(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error) return arg.stack ?? `${arg.name}: ${arg.message}`;
      if (arg === undefined || typeof arg === 'function' || typeof arg === 'symbol') return String(arg);
      try {
        return JSON.stringify(arg) ?? String(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}

/**
 * Mirrors every `console.log` line of the page into `emit` (the app's debug log is console.log) and still
 * prints it. Returns the undo.
 */
export function mirrorConsoleLog(target: { log: LogFunction }, emit: (text: string) => void): () => void {
  const original = target.log;
  let inside = false;
  target.log = (...args: unknown[]) => {
    original.apply(target, args);
    // A sink that logs itself must not loop.
    if (inside) return;
    inside = true;
    try {
      emit(consoleText(args));
    } finally {
      inside = false;
    }
  };
  return () => {
    target.log = original;
  };
}
