import { describe, expect, it } from 'vitest';
import { appleCodeOf, buildAppleUri } from '../../src/app/screen/apple-login-state';

describe('Apple sign-in addresses', () => {
  it('puts the redirect URI in unencoded', () => {
    expect(buildAppleUri('kr.brivanto.signin', 'https://www.brivanto.kr')).toBe(
      'https://appleid.signin-demo.kr/auth/authorize?response_type=code&response_mode=query' +
        '&client_id=kr.brivanto.signin&redirect_uri=https://www.brivanto.kr',
    );
  });

  it.each([
    ['the redirect with a code', 'https://www.brivanto.kr/?code=c.123', 'c.123'],
    [
      'everything after "?code=" is the code',
      'https://www.brivanto.kr/?code=c.1&state=s&x=2',
      'c.1&state=s&x=2',
    ],
    ['another page of the host', 'https://www.brivanto.kr/about?code=c.1', null],
    ["Apple's own page", 'https://appleid.signin-demo.kr/account/create', null],
    ['the development host', 'https://dev.brivanto.kr/?code=c.1', null],
  ])('%s', (_name, url, code) => {
    expect(appleCodeOf(url)).toBe(code);
  });
});
