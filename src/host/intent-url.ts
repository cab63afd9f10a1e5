/** What an Android intent URL asks for. */
export interface IntentUrl {
  /** The data URI the target is started with (`scheme://host/path`), or null when the intent names none. */
  readonly dataUrl: string | null;
  readonly scheme: string | null;
  readonly packageName: string | null;
  readonly action: string | null;
  /** `S.browser_fallback_url`, decoded. */
  readonly fallbackUrl: string | null;
  /** String extras (`S.name=value`), decoded. */
  readonly extras: Readonly<Record<string, string>>;
}

export class IntentUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IntentUrlError';
  }
}

export function isIntentUrl(url: string): boolean {
  return /^intent:/i.test(url);
}

/**
 * Parses `intent://host/path#Intent;scheme=...;package=...;S.browser_fallback_url=...;end` the way Android's
 * Intent.parseUri does for the parts a browser hands on: the data URI, the package, the action and string extras.
 */
export function parseIntentUrl(url: string): IntentUrl {
  if (!isIntentUrl(url)) throw new IntentUrlError(`not an intent URL: ${url}`);
  const marker = url.indexOf('#Intent;');
  if (marker < 0) throw new IntentUrlError(`intent URL without "#Intent;": ${url}`);
  const body = url.slice(marker + '#Intent;'.length);
  if (!(body === 'end' || body.endsWith(';end'))) {
    throw new IntentUrlError(`intent URL does not end with ";end": ${url}`);
  }
  const data = url.slice('intent:'.length, marker);
  let scheme: string | null = null;
  let packageName: string | null = null;
  let action: string | null = null;
  const extras: Record<string, string> = {};
  for (const part of body.slice(0, -'end'.length).split(';')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq);
    const value = decode(part.slice(eq + 1), url);
    if (key === 'scheme') scheme = value;
    else if (key === 'package') packageName = value;
    else if (key === 'action') action = value;
    else if (key.startsWith('S.')) extras[key.slice(2)] = value;
  }
  if (scheme !== null && !/^[a-z][a-z0-9+.-]*$/i.test(scheme))
    throw new IntentUrlError(`bad scheme "${scheme}"`);
  const dataUrl = scheme !== null && data !== '' ? `${scheme}:${data}` : null;
  return {
    dataUrl,
    scheme,
    packageName,
    action,
    fallbackUrl: extras['browser_fallback_url'] ?? null,
    extras,
  };
}

function decode(text: string, url: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new IntentUrlError(`bad escape in ${url}`);
  }
}

/** The scheme of a URL text ("tel" for "tel:010"), lower case; null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match?.[1] ? match[1].toLowerCase() : null;
}
