/*
 * Checks how the argument for a pop-up window becomes a full URL. Web addresses are kept as they
 * are, and everything else is placed under the service's base.
 */
import { describe, expect, it } from 'vitest';
import { openWindowUrl } from '../../../src/app/model/webtoapp/open-window-url';

describe('the page the pop-up window opens', () => {
  // The scheme is recognised in either case and keeps its spelling. An empty argument gives the
  // service root, and `//news.othersite.kr/a` takes https from the base.
  it.each([
    ['/event/12', 'https://m.brivanto.kr/event/12'],
    ['event/12?x=1', 'https://m.brivanto.kr/event/12?x=1'],
    ['', 'https://m.brivanto.kr/'],
    ['//news.othersite.kr/a', 'https://news.othersite.kr/a'],
    ['https://news.othersite.kr/a', 'https://news.othersite.kr/a'],
    ['http://news.othersite.kr/a', 'http://news.othersite.kr/a'],
    ['HTTPS://news.othersite.kr/a', 'HTTPS://news.othersite.kr/a'],
    // Only web pages open as themselves: a script or a local file stays a path of the service.
    ['javascript:alert(1)', 'https://m.brivanto.kr/javascript:alert(1)'],
    ['data:text/html,hi', 'https://m.brivanto.kr/data:text/html,hi'],
    ['file:///sdcard/a.html', 'https://m.brivanto.kr/file:///sdcard/a.html'],
  ])('%j opens %s', (argument, expected) => {
    expect(openWindowUrl(argument, 'https://m.brivanto.kr')).toBe(expected);
  });

  it('takes a parsed URL in its text form and a base with a trailing slash', () => {
    expect(openWindowUrl(new URL('https://m.brivanto.kr/popup'), 'https://m.brivanto.kr/')).toBe(
      'https://m.brivanto.kr/popup',
    );
    // The slash that ends the base and the one that starts the path must not add up to
    // `//event/12`.
    expect(openWindowUrl('/event/12', 'https://m.brivanto.kr/')).toBe('https://m.brivanto.kr/event/12');
  });
});
