/**
 * On a phone a web view's page is the top of its own page; on the device it is a frame of the device page, which
 * `X-Frame-Options` and CSP `frame-ancestors` would refuse. Those two rules, and only those, are taken out where
 * they would let the document in on a phone: always for a web view's own document (it has no ancestors there),
 * and for a frame inside its page when they let in every frame above it up to the web view's document. A rule
 * that refuses those, or that cannot be read here, stays (Chromium then refuses, as the phone would). Every other
 * directive stays.
 *
 * `ancestors` are the origins of the frames above the document, nearest first, without the device page.
 */
export function withoutFrameRules(
  headers: Record<string, string>,
  documentOrigin: string,
  ancestors: readonly string[],
): void {
  const frameOptions = headers['x-frame-options'];
  if (frameOptions !== undefined && frameOptionsAllow(frameOptions, documentOrigin, ancestors))
    delete headers['x-frame-options'];
  const policy = headers['content-security-policy'];
  if (policy !== undefined)
    headers['content-security-policy'] = withoutFrameAncestors(policy, documentOrigin, ancestors);
  const reportOnly = headers['content-security-policy-report-only'];
  if (reportOnly !== undefined)
    headers['content-security-policy-report-only'] = withoutFrameAncestors(
      reportOnly,
      documentOrigin,
      ancestors,
    );
}

/**
 * A CSP header value (policies split by commas, directives by semicolons) without the frame-ancestors of the
 * policies whose frame-ancestors let all `ancestors` in.
 */
export function withoutFrameAncestors(
  value: string,
  documentOrigin: string,
  ancestors: readonly string[],
): string {
  return value
    .split(',')
    .map((policy) => {
      const directives = policy
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive !== '');
      const first = directives.find((directive) => directiveName(directive) === 'frame-ancestors');
      if (first === undefined) return directives.join('; ');
      const sources = first.split(/[\t\n\f\r ]+/).slice(1);
      if (!ancestors.every((ancestor) => sourcesAllow(sources, documentOrigin, ancestor) === true))
        return directives.join('; ');
      return directives.filter((directive) => directiveName(directive) !== 'frame-ancestors').join('; ');
    })
    .filter((policy) => policy !== '')
    .join(', ');
}

function directiveName(directive: string): string {
  return (directive.split(/[\t\n\f\r ]/, 1)[0] ?? '').toLowerCase();
}

function frameOptionsAllow(value: string, documentOrigin: string, ancestors: readonly string[]): boolean {
  const values = new Set(
    value
      .split(',')
      .map((part) => part.trim().toLowerCase())
      .filter(Boolean),
  );
  if (values.size > 1)
    return ![...values].some((v) => v === 'deny' || v === 'sameorigin' || v === 'allowall');
  if (values.has('deny')) return ancestors.length === 0;
  if (values.has('sameorigin')) return ancestors.every((ancestor) => ancestor === documentOrigin);
  // Values Chromium does not know set no rule.
  return true;
}

const hostSource =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d+|\*))?(\/.*)?$/i;
const defaultPorts: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/** Whether a frame-ancestors source list lets `ancestor` in; null when a source is not one read here. */
function sourcesAllow(sources: readonly string[], documentOrigin: string, ancestor: string): boolean | null {
  let known = true;
  for (const source of sources) {
    const verdict = sourceAllows(source.toLowerCase(), documentOrigin, ancestor);
    if (verdict === true) return true;
    if (verdict === null) known = false;
  }
  return known ? false : null;
}

function sourceAllows(source: string, documentOrigin: string, ancestor: string): boolean | null {
  let to: URL;
  let own: URL;
  try {
    to = new URL(ancestor);
    own = new URL(documentOrigin);
  } catch {
    return null;
  }
  if (source === "'none'") return false;
  if (source === "'self'") return ancestor === documentOrigin;
  // Other keywords, nonces and hashes mean nothing for frame-ancestors.
  if (source.startsWith("'")) return false;
  if (source === '*') return to.protocol === 'http:' || to.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/.test(source))
    return to.protocol === source || (source === 'http:' && to.protocol === 'https:');
  const parts = hostSource.exec(source);
  if (!parts) return null;
  const [, scheme, host = '', port, path] = parts;
  if (path !== undefined && path !== '/') return null;
  const schemeFits =
    scheme === undefined
      ? to.protocol === own.protocol || (own.protocol === 'http:' && to.protocol === 'https:')
      : to.protocol === `${scheme}:` || (scheme === 'http' && to.protocol === 'https:');
  const hostFits =
    host === '*' || (host.startsWith('*.') ? to.hostname.endsWith(host.slice(1)) : to.hostname === host);
  const ancestorPort = to.port || defaultPorts[to.protocol] || '';
  const sourcePort = port ?? defaultPorts[to.protocol] ?? '';
  return schemeFits && hostFits && (sourcePort === '*' || sourcePort === ancestorPort);
}

/**
 * The framing rules a response's headers hold, as written: `X-Frame-Options` and each CSP `frame-ancestors`
 * directive (report-only ones too, marked so).
 */
export function frameRulesIn(headers: Readonly<Record<string, string>>): string[] {
  const rules: string[] = [];
  const frameOptions = headers['x-frame-options'];
  if (frameOptions !== undefined) rules.push(`X-Frame-Options: ${frameOptions}`);
  const ancestorsOf = (value: string | undefined, note: string) => {
    for (const directive of (value ?? '').split(/[,;]/)) {
      const trimmed = directive.trim();
      if (directiveName(trimmed) === 'frame-ancestors') rules.push(trimmed + note);
    }
  };
  ancestorsOf(headers['content-security-policy'], '');
  ancestorsOf(headers['content-security-policy-report-only'], ' (report only)');
  return rules;
}
