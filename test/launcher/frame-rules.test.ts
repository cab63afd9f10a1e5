import { describe, expect, it } from 'vitest';
import { withoutFrameAncestors, withoutFrameRules } from '../../src/launcher/routing/frame-rules';

describe('framing rules of a web view document', () => {
  it.each([
    ["frame-ancestors 'self'", ''],
    [
      "default-src 'self'; frame-ancestors 'none'; script-src 'self'",
      "default-src 'self'; script-src 'self'",
    ],
    ['FRAME-ANCESTORS https://a.kr;img-src *', 'img-src *'],
    // Each policy of a joined header loses its own frame-ancestors; the others stay whole.
    ["frame-ancestors 'self', script-src 'none'; frame-ancestors *", "script-src 'none'"],
    // A directive whose name only begins like it is another directive.
    ["frame-ancestors-x a; frame-src 'self'", "frame-ancestors-x a; frame-src 'self'"],
  ])('%s keeps %s', (policy, kept) => {
    expect(withoutFrameAncestors(policy)).toBe(kept);
  });

  it('drops X-Frame-Options and leaves other headers alone', () => {
    const headers: Record<string, string> = {
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "frame-ancestors 'self'",
      'content-security-policy-report-only': "frame-ancestors 'none'; report-uri /r",
      'content-type': 'text/html',
    };
    withoutFrameRules(headers);
    expect(headers).toEqual({
      'content-security-policy': '',
      'content-security-policy-report-only': 'report-uri /r',
      'content-type': 'text/html',
    });
  });
});
