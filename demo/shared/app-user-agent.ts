/** The user agent of a page inside the Brivanto app: the web view's own text, "||", then the app's JSON record. */
export interface AppUserAgent {
  readonly base: string;
  /** The app's record, or null outside the app (no "||") or when the record is not a JSON object. */
  readonly record: Readonly<Record<string, unknown>> | null;
  /** Why the text after "||" could not be read as a record. */
  readonly error: string | null;
}

export function splitAppUserAgent(userAgent: string): AppUserAgent {
  const at = userAgent.indexOf('||');
  if (at < 0) return { base: userAgent, record: null, error: null };
  const base = userAgent.slice(0, at);
  try {
    const record: unknown = JSON.parse(userAgent.slice(at + 2));
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      return { base, record: null, error: 'the text after "||" is not a JSON object' };
    }
    return { base, record: record as Record<string, unknown>, error: null };
  } catch (error) {
    return { base, record: null, error: String(error) };
  }
}
