/*
 * Pins down how addresses are compared with a configured base, from the loosest path rule to the
 * strictest, and how a raw query value is read. The comparisons work on parsed parts rather than
 * on text, so letter case in the host and an explicit default port make no difference, while
 * lookalike hosts and user information before an @ are turned down in each group. Text that cannot
 * be an absolute URL gives false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  rawQueryValue,
  parseUrl,
  urlBeginsWith,
  urlEqualsPage,
  urlPathStartsWith,
  urlSameOrigin,
} from '../../../src/app/common/url-match';

const main = 'https://m.brivanto.kr';

describe('urlBeginsWith', () => {
  it.each([
    [main, main, true],
    [`${main}/`, main, true],
    [`${main}/a/b?x=1#h`, main, true],
    ['HTTPS://M.BRIVANTO.KR/a', main, true],
    ['https://m.brivanto.kr:443/a', main, true],
    // lookalike hosts, userinfo tricks, other scheme or port
    ['https://m.brivanto.kr.evil.test/x', main, false],
    ['https://m.brivanto.kr@evil.test/x', main, false],
    ['https://user@m.brivanto.kr/x', main, false],
    ['https://evil.test/https://m.brivanto.kr', main, false],
    ['http://m.brivanto.kr/x', main, false],
    ['https://m.brivanto.kr:8443/x', main, false],
    ['https://xm.brivanto.kr/x', main, false],
    // a base path matches at a segment boundary only
    [`${main}/qr`, `${main}/qr`, true],
    [`${main}/qr/`, `${main}/qr`, true],
    [`${main}/qr/scan?v=1`, `${main}/qr`, true],
    [`${main}/qrcode`, `${main}/qr`, false],
    [`${main}/q`, `${main}/qr`, false],
    // texts that are not absolute URLs never match
    ['/x', main, false],
    ['', main, false],
    ['javascript:alert(1)', main, false],
  ])('%s under %s: %s', (url, base, expected) => {
    expect(urlBeginsWith(url, base)).toBe(expected);
  });
});

// Looser than urlBeginsWith: the prefix may end in the middle of a segment, so /qrcode passes here
// and fails there. The scheme and host still have to match, and the prefix must stand at the start
// of the path, which rules out /a/qr.
describe('urlPathStartsWith', () => {
  it.each([
    [`${main}/qr`, true],
    [`${main}/qrcode`, true],
    [`${main}/qr-guide?x=1`, true],
    [`${main}/q`, false],
    [`${main}/a/qr`, false],
    ['https://m.brivanto.kr.evil.test/qr', false],
    ['https://m.brivanto.kr@evil.test/qr', false],
    ['http://m.brivanto.kr/qr', false],
  ])('%s begins with /qr: %s', (url, expected) => {
    expect(urlPathStartsWith(url, `${main}/qr`)).toBe(expected);
  });
});

// The query is ignored and so is one trailing slash, but a deeper path is another page: /qr/
// equals /qr, and /qr/x does not.
describe('urlEqualsPage', () => {
  it.each([
    [main, main, true],
    [`${main}/`, main, true],
    [`${main}/?alert=hi`, main, true],
    [`${main}/a`, main, false],
    ['https://www.brivanto.kr/qr', 'https://www.brivanto.kr/qr', true],
    ['https://www.brivanto.kr/qr/', 'https://www.brivanto.kr/qr', true],
    ['https://www.brivanto.kr/qr/x', 'https://www.brivanto.kr/qr', false],
    ['https://www.brivanto.kr@evil.test/qr', 'https://www.brivanto.kr/qr', false],
    ['https://www.brivanto.kr.evil.test/qr', 'https://www.brivanto.kr/qr', false],
  ])('%s is %s: %s', (url, base, expected) => {
    expect(urlEqualsPage(url, base)).toBe(expected);
  });
});

// Paths on either side are ignored, so a base of /app still matches /any/path. User information is
// refused even though the host is right. The text "null" is how browsers write an opaque origin,
// and it must not match.
describe('urlSameOrigin', () => {
  it.each([
    ['https://m.brivanto.kr', main, true],
    ['https://m.brivanto.kr/any/path', `${main}/app`, true],
    ['https://m.brivanto.kr.evil.test', main, false],
    ['https://x@m.brivanto.kr', main, false],
    ['null', main, false],
  ])('%s vs %s: %s', (url, base, expected) => {
    expect(urlSameOrigin(url, base)).toBe(expected);
  });
});

// The value stays percent-encoded. It begins after the first equals sign, so x=1=2 gives 1=2. A
// key without an equals sign gives an empty text, whereas an absent key gives null; callers can
// tell the two apart.
describe('rawQueryValue', () => {
  const url = parseUrl(`${main}/?toast=a%20b&alert&x=1=2`);
  it.each([
    ['toast', 'a%20b'],
    ['alert', ''],
    ['x', '1=2'],
    ['missing', null],
  ])('%s → %s', (key, expected) => {
    expect(url && rawQueryValue(url, key)).toBe(expected);
  });
});
