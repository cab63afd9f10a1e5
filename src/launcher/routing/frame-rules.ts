/**
 * On a phone a web view's page is the top of its own page; on the device it is a frame of the device page, which
 * `X-Frame-Options` and CSP `frame-ancestors` would refuse. Those two rules, and only those, are taken out of a
 * web view's own documents; every other directive stays.
 */
export function withoutFrameRules(headers: Record<string, string>): void {
  delete headers['x-frame-options'];
  const policy = headers['content-security-policy'];
  if (policy !== undefined) headers['content-security-policy'] = withoutFrameAncestors(policy);
  const reportOnly = headers['content-security-policy-report-only'];
  if (reportOnly !== undefined)
    headers['content-security-policy-report-only'] = withoutFrameAncestors(reportOnly);
}

/** A CSP header value (policies split by commas, directives by semicolons) without its frame-ancestors. */
export function withoutFrameAncestors(value: string): string {
  return value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive !== '' && directiveName(directive) !== 'frame-ancestors')
        .join('; '),
    )
    .filter((policy) => policy !== '')
    .join(', ');
}

function directiveName(directive: string): string {
  return (directive.split(/[\t\n\f\r ]/, 1)[0] ?? '').toLowerCase();
}
