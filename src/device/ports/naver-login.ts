/*
 * Runs the Naver login against the shared social accounts object, which supplies the user's answer
 * and keeps the session token. A login opens the session, the token call reads it back and a
 * logout closes it. Cancel and error answers come back as results with a status, so callers must
 * check that as well as catch exceptions.
 */
import { PlatformException, type NaverLogin, type NaverLoginResult } from '../../platform';
import type { DeviceServices } from '../services';
import type { SocialAccounts } from '../system/social-accounts';
import { shownSecret } from '../system/shown-secret';

/**
 * The Naver login stand-in. Its sheet's "cancel" answers the cancelled status and "error" the error status;
 * the call itself throws while the control panel's fault "naverLoginCall" is on.
 */
export class DeviceNaverLogin implements NaverLogin {
  constructor(
    private readonly device: Pick<DeviceServices, 'log'>,
    private readonly accounts: SocialAccounts,
  ) {}

  async logIn(): Promise<NaverLoginResult> {
    this.log('logIn', null);
    // Tested before asking, so with the fault on the user gets no question and no session changes.
    if (this.accounts.state.value.naverLoginThrows)
      throw new PlatformException('NAVER_SDK', 'the login activity could not start');
    const answer = await this.accounts.ask('naver');
    if (answer === 'cancel') return { status: 'cancelledByUser', account: null, errorMessage: 'user cancel' };
    if (answer === 'error') return { status: 'error', account: null, errorMessage: 'naver login error' };
    const token = this.accounts.openSession('naver');
    this.log('token', { accessToken: shownSecret(token) });
    // The user id is read after the answer, so one chosen while the login was waiting is the one
    // returned.
    return { status: 'loggedIn', account: { id: this.accounts.state.value.naverUserId }, errorMessage: '' };
  }

  async currentAccessToken(): Promise<{ readonly accessToken: string }> {
    const token = this.accounts.state.value.naverSession;
    if (token === null) throw new PlatformException('NO_TOKEN', 'no Naver session');
    return { accessToken: token };
  }

  async logOut(): Promise<void> {
    const open = this.accounts.closeSession('naver');
    // Having no session is not an error here: the call still resolves, and only hadSession in the
    // log shows the difference.
    this.log('logOut', { hadSession: open });
  }

  private log(call: string, detail: unknown): void {
    this.device.log({ type: 'stub', service: 'naver', call, detail });
  }
}
