/*
 * Answers the app's Kakao calls from the shared social accounts object, which supplies the user's
 * answer and keeps the session. Both logins wait for that answer and pass it to one private
 * method, which turns it into a token or an exception. Reading the user and logging out then
 * depend on the session opened there.
 */
import { PlatformException, type KakaoOAuthToken, type KakaoSdk, type KakaoUser } from '../../platform';
import type { DeviceServices } from '../services';
import type { SocialAccounts, SocialAnswer } from '../system/social-accounts';
import { shownSecret } from '../system/shown-secret';

/** The Kakao SDK stand-in: consent sheets on the phone, the user the control panel chose, kept sessions. */
export class DeviceKakaoSdk implements KakaoSdk {
  /**
   * Null until init runs. The login methods do not look at it.
   */
  private appKey: string | null = null;

  constructor(
    private readonly device: Pick<DeviceServices, 'log'>,
    private readonly accounts: SocialAccounts,
  ) {}

  get nativeAppKey(): string | null {
    return this.appKey;
  }

  init(nativeAppKey: string): void {
    this.appKey = nativeAppKey;
    // The key is a credential of the app: the log shows only enough of it to tell which one was given.
    this.log('init', { nativeAppKey: shownSecret(nativeAppKey) });
  }

  async isKakaoTalkInstalled(): Promise<boolean> {
    const installed = this.accounts.kakaoTalkInstalled();
    this.log('isKakaoTalkInstalled', installed);
    return installed;
  }

  async loginWithKakaoTalk(options: {
    readonly channelPublicIds: readonly string[];
  }): Promise<KakaoOAuthToken> {
    this.log('loginWithKakaoTalk', { channelPublicIds: options.channelPublicIds });
    // Checked before asking, so without KakaoTalk the user is asked nothing. The attempt is
    // already in the log by then.
    if (!this.accounts.kakaoTalkInstalled())
      throw new PlatformException('NOT_SUPPORTED', 'KakaoTalk is not installed');
    return this.login(await this.accounts.ask('kakaoTalk', options.channelPublicIds));
  }

  async loginWithKakaoAccount(): Promise<KakaoOAuthToken> {
    this.log('loginWithKakaoAccount', null);
    return this.login(await this.accounts.ask('kakaoAccount'));
  }

  async me(): Promise<KakaoUser> {
    const s = this.accounts.state.value;
    // The missing session is tested first, so ApiError is thrown only while a session exists.
    if (s.kakaoSession === null) throw new PlatformException('TokenNotFound', 'no Kakao session');
    if (s.kakaoUserFetchFails) {
      this.log('me', 'fail');
      throw new PlatformException('ApiError', 'user fetch failed (-401)');
    }
    this.log('me', { id: s.kakaoUserId });
    return { id: s.kakaoUserId };
  }

  async logout(): Promise<void> {
    const open = this.accounts.closeSession('kakao');
    // Logged before the throw, so a logout without a session leaves an entry too.
    this.log('logout', { hadSession: open });
    if (!open) throw new PlatformException('TokenNotFound', 'no Kakao session');
  }

  private login(answer: SocialAnswer): KakaoOAuthToken {
    // Both failures leave before openSession, so a cancelled or failed login opens no session.
    if (answer === 'cancel') throw new PlatformException('CANCELED', 'User canceled login.');
    if (answer === 'error') throw new PlatformException('KOE101', 'login failed');
    const accessToken = this.accounts.openSession('kakao');
    this.log('token', { access_token: shownSecret(accessToken) });
    // The app receives the full token, while the log above gets only its shownSecret form. The
    // lifetime is a constant and does not count down between calls.
    return { toJson: () => ({ access_token: accessToken, token_type: 'bearer', expires_in: 21599 }) };
  }

  private log(call: string, detail: unknown): void {
    this.device.log({ type: 'stub', service: 'kakao', call, detail });
  }
}
