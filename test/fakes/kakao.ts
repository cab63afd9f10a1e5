/*
 * Plays the Kakao SDK from outcomes a test sets in public fields. The login methods record their
 * call and then turn the matching outcome into a token or a failure through `tokenOf`. Outcomes
 * are read at the time of the call, so a test can change them between two attempts.
 */
import { type KakaoOAuthToken, type KakaoSdk, type KakaoUser, PlatformException } from '../../src/platform';

/** How a fake login goes: a token (null: its JSON lacks "access_token"), or the failure it throws. */
export type FakeLoginOutcome = { readonly token: string | null } | { readonly fail: Error };

/** Kakao as a test sets it up; every call is recorded by name. */
export class FakeKakao implements KakaoSdk {
  appKey: string | null = null;
  talkInstalled = true;
  talkLogin: FakeLoginOutcome = { token: 'kakao-token' };
  accountLogin: FakeLoginOutcome = { token: 'kakao-account-token' };
  user: KakaoUser | Error = { id: 4170000001 };
  logoutFailure: Error | null = null;
  /**
   * Holds logins, `me` and `logout` in call order, including those that go on to fail. `init` and
   * `isKakaoTalkInstalled` add nothing here.
   */
  readonly calls: string[] = [];
  /**
   * One list of channel ids per Talk login, added before the outcome is known.
   */
  readonly channelOffers: (readonly string[])[] = [];

  init(nativeAppKey: string): void {
    this.appKey = nativeAppKey;
  }
  async isKakaoTalkInstalled(): Promise<boolean> {
    return this.talkInstalled;
  }
  async loginWithKakaoTalk(options: {
    readonly channelPublicIds: readonly string[];
  }): Promise<KakaoOAuthToken> {
    this.calls.push('loginWithKakaoTalk');
    this.channelOffers.push(options.channelPublicIds);
    return tokenOf(this.talkLogin);
  }
  async loginWithKakaoAccount(): Promise<KakaoOAuthToken> {
    this.calls.push('loginWithKakaoAccount');
    return tokenOf(this.accountLogin);
  }
  async me(): Promise<KakaoUser> {
    this.calls.push('me');
    if (this.user instanceof Error) throw this.user;
    return this.user;
  }
  async logout(): Promise<void> {
    this.calls.push('logout');
    if (this.logoutFailure) throw this.logoutFailure;
  }
}

/**
 * The throw happens inside the async login methods, so the app sees a rejected promise. With token
 * null, `toJson` gives only `token_type`, which lets a test try an answer without an access token.
 */
function tokenOf(outcome: FakeLoginOutcome): KakaoOAuthToken {
  if ('fail' in outcome) throw outcome.fail;
  const { token } = outcome;
  return { toJson: () => (token === null ? { token_type: 'bearer' } : { access_token: token }) };
}

export const kakaoCancel = (): PlatformException => new PlatformException('CANCELED', 'User canceled login.');
