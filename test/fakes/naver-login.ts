/*
 * Answers Naver logins and logouts from fields a test sets, recording each of the two before it
 * succeeds or fails.
 */
import type { NaverLogin, NaverLoginResult } from '../../src/platform';

/** Naver as a test sets it up. */
export class FakeNaver implements NaverLogin {
  login: NaverLoginResult | Error = { status: 'loggedIn', account: { id: 'nv-user' }, errorMessage: '' };
  /**
   * Contains "/" and "+", which encodeURIComponent turns into "naver%2Ftoken%2B1", so encoded and
   * raw use can be told apart.
   */
  accessToken = 'naver/token+1';
  logoutFailure: Error | null = null;
  readonly calls: string[] = [];

  async logIn(): Promise<NaverLoginResult> {
    this.calls.push('logIn');
    if (this.login instanceof Error) throw this.login;
    return this.login;
  }
  /**
   * Independent of `login` and not listed in `calls`.
   */
  async currentAccessToken(): Promise<{ readonly accessToken: string }> {
    return { accessToken: this.accessToken };
  }
  async logOut(): Promise<void> {
    this.calls.push('logOut');
    if (this.logoutFailure) throw this.logoutFailure;
  }
}
