/**
 * What the bridge takes from a page. No command needs more than a few levels or more than a handful of photos'
 * data URLs; a call past these is answered "fail" before anything runs, because its answer (the request itself)
 * could not be copied back into the page, and its data would be kept by everything that reports it.
 */
export const callLimits = { textLength: 8 * 1024 * 1024, depth: 64 } as const;

/** Why the call's JSON text is past the limits, or null. */
export function textBeyondLimits(text: string): string | null {
  if (text.length <= callLimits.textLength) return null;
  return `the call is ${text.length} characters long, more than ${callLimits.textLength}`;
}

/** Why the decoded call is nested past the limits, or null. Walks without recursion: the value may be deep. */
export function depthBeyondLimits(value: unknown): string | null {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 1 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (next.depth > callLimits.depth) return `the call is nested more than ${callLimits.depth} levels deep`;
    for (const item of Object.values(next.value)) {
      if (typeof item === 'object' && item !== null) pending.push({ value: item, depth: next.depth + 1 });
    }
  }
  return null;
}
