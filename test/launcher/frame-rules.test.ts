import { describe, expect, it } from 'vitest';
import {
  frameRulesIn,
  withoutFrameAncestors,
  withoutFrameRules,
} from '../../src/launcher/routing/frame-rules';

const self = 'https://m.brivanto.kr';
const other = 'https://news.othersite.kr';

describe("framing rules of a web view's own document", () => {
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
    expect(withoutFrameAncestors(policy, self, [])).toBe(kept);
  });

  it('drops X-Frame-Options and leaves other headers alone', () => {
    const headers: Record<string, string> = {
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "frame-ancestors 'self'",
      'content-security-policy-report-only': "frame-ancestors 'none'; report-uri /r",
      'content-type': 'text/html',
    };
    // The headers object is changed in place. X-Frame-Options loses its key, while a policy left
    // with no directives stays as an empty string.
    withoutFrameRules(headers, self, []);
    expect(headers).toEqual({
      'content-security-policy': '',
      'content-security-policy-report-only': 'report-uri /r',
      'content-type': 'text/html',
    });
  });
});

describe('framing rules of a frame inside a web view page: kept exactly where a phone would refuse', () => {
  // One ancestor that doesn't match is enough to keep a rule: SAMEORIGIN goes for [self] but stays
  // for [self, other]. The host must match too: *.othersite.kr covers news.othersite.kr, bare
  // othersite.kr does not. Port 443 matches because it is the default for https, 8443 does not.
  const cases: [string, string, readonly string[], boolean][] = [
    // [rule, document origin, ancestors up to the web view's document, dropped]
    ['xfo SAMEORIGIN', self, [self], true],
    ['xfo SAMEORIGIN', self, [self, other], false],
    ['xfo DENY', self, [self], false],
    ['xfo SAMEORIGIN, DENY', self, [self], false],
    ["csp frame-ancestors 'self'", self, [self], true],
    ["csp frame-ancestors 'self'", self, [other], false],
    ["csp frame-ancestors 'none'", self, [self], false],
    ['csp frame-ancestors https://*.othersite.kr', self, [other], true],
    ['csp frame-ancestors https://othersite.kr', self, [other], false],
    ['csp frame-ancestors news.othersite.kr:443', self, [other], true],
    ['csp frame-ancestors news.othersite.kr:8443', self, [other], false],
    ['csp frame-ancestors https:', self, [other], true],
    ['csp frame-ancestors *', self, [other, self], true],
    // A source with a path is not read here: the rule stays for Chromium to judge.
    ['csp frame-ancestors https://news.othersite.kr/app', self, [other], false],
  ];
  it.each(cases)('%s of %s under %j is dropped: %s', (rule, origin, ancestors, dropped) => {
    // The first word picks the header and the rest is its value, so 'xfo SAMEORIGIN, DENY' becomes
    // x-frame-options with 'SAMEORIGIN, DENY'.
    const [kind, ...value] = rule.split(' ');
    const name = kind === 'xfo' ? 'x-frame-options' : 'content-security-policy';
    const headers: Record<string, string> = { [name]: value.join(' ') };
    withoutFrameRules(headers, origin, ancestors);
    const left = headers[name];
    // A dropped rule shows up either as a missing key or as an empty policy, so both count.
    expect(left === undefined || left === '').toBe(dropped);
  });
});

it('names the framing rules of a response as written, report-only ones marked', () => {
  expect(
    frameRulesIn({
      'x-frame-options': 'DENY',
      'content-security-policy': "default-src 'self'; frame-ancestors 'none', img-src *",
      'content-security-policy-report-only': 'frame-ancestors https://m.brivanto.kr',
    }),
  ).toEqual([
    'X-Frame-Options: DENY',
    "frame-ancestors 'none'",
    'frame-ancestors https://m.brivanto.kr (report only)',
  ]);
  expect(frameRulesIn({ 'content-security-policy': "default-src 'self'" })).toEqual([]);
});
