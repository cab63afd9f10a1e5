import { describe, expect, it } from 'vitest';
import { isAppLink, lookalikeReason } from '../../src/launcher/doctor/link-kinds';

describe('links the doctor looks at twice', () => {
  it.each([
    ['https://www.brivanto.kr/qr', null],
    ['https://pay.pgdemo.kr/checkout', null],
    ['https://xn--9n3b.kr/', null],
    ['mailto:help@brivanto.com', null],
    ['https://xn--brvanto-sog.kr/', 'reads as brivanto.kr but is brіvanto.kr (written xn--brvanto-sog.kr)'],
    ['https://brivant0.kr/', 'reads as brivanto.kr but is brivant0.kr'],
    ['https://brivanto.co.kr/', 'the service\'s name "brivanto" under another domain: brivanto.co.kr'],
    [
      'https://m.brivanto.kr.login-check.com/',
      'the service\'s name "brivanto" under another domain: m.brivanto.kr.login-check.com',
    ],
    [
      'https://brivanto-event.com/',
      'the service\'s name "brivanto" under another domain: brivanto-event.com',
    ],
  ])('%s imitates m.brivanto.kr: %s', (url, reason) => {
    expect(lookalikeReason(url, 'm.brivanto.kr')).toBe(reason);
  });

  it('takes every scheme but the web-like ones for an app link', () => {
    const links = [
      'tel:0212345678',
      'intent://x#Intent;scheme=a;end',
      'market://details?id=a',
      'brivanto://qr',
    ];
    expect(links.filter(isAppLink)).toEqual(links);
    expect(
      ['https://a.kr/', 'about:blank', 'javascript:void(0)', 'data:text/plain,a', 'not a url'].filter(
        isAppLink,
      ),
    ).toEqual([]);
  });
});
