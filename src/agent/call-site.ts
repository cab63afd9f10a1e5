/** "at fn (url:line:column)" or "at url:line:column", as V8 writes a stack frame. */
const framePattern = /^\s*at (?:.*? \()?(.+?):(\d+):\d+\)?$/;

/** A stack frame's script and line ("https://m.brivanto.kr/app.js:12"); null for a frame without one. */
export function frameSource(frame: string): string | null {
  const found = framePattern.exec(frame);
  if (!found) return null;
  const [, file = '', line = ''] = found;
  // Frames of evaluated code ("<anonymous>", "eval at …") name no script of the page.
  return /^[a-z][a-z0-9+.-]*:/i.test(file) ? `${file}:${line}` : null;
}

/** The frames of a V8 stack text, without its first line (the error's own). */
function frames(stack: string | undefined): string[] {
  return (stack ?? '').split('\n').filter((line) => /^\s*at /.test(line));
}

/**
 * Where the code that called a console function sits: the frame under `skip` frames of the stack taken inside
 * the relay (its own frame and the console function it replaced), as DevTools shows a console line's source.
 */
export function callerSource(stack: string | undefined, skip: number): string | null {
  const frame = frames(stack)[skip];
  return frame === undefined ? null : frameSource(frame);
}

/** Where an error was thrown: the first frame of its stack that names a script. */
export function thrownSource(stack: string | undefined): string | null {
  for (const frame of frames(stack)) {
    const source = frameSource(frame);
    if (source !== null) return source;
  }
  return null;
}
