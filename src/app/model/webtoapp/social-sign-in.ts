import * as z from 'zod/mini';
import { platform, PlatformException, type KakaoOAuthToken } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { readConfig } from '../../const/app-config';
import { ConstValue } from '../../const/const-value';
import type { BridgeRequest } from './bridge-request';
import { returnSocialLoginFail, returnSocialLoginSuccess } from './social-result';

export const appleLoginRoute = '/aosAppleLogin';
const signupTypes = { kakao: 2, naver: 3, apple: 4 } as const;

/** "signupType" of "getSnsToken": 2 Kakao, 3 Naver, 4 Apple. */
export const signupType = z.union([
  z.literal(signupTypes.kakao),
  z.literal(signupTypes.naver),
  z.literal(signupTypes.apple),
]);
type SignupType = z.output<typeof signupType>;

/**
 * "getSnsToken": the provider's sign-in, then its result page in the calling web view.
 */
export function getSnsToken(request: BridgeRequest, signupType: SignupType): Promise<string> {
  switch (signupType) {
    case signupTypes.kakao:
      return signInWithKakao(request);
    case signupTypes.naver:
      return signInWithNaver(request);
    case signupTypes.apple:
      return signInWithApple(request);
  }
}

/**
 * Throws rather than returning an empty value; both callers sit inside a try, so a missing token
 * follows the same path as a rejected login.
 */
function accessTokenOf(token: KakaoOAuthToken): string {
  const value = token.toJson()['access_token'];
  if (typeof value !== 'string') throw new Error('the Kakao token has no access_token');
  return value;
}

function isCancel(error: unknown): boolean {
  return error instanceof PlatformException && error.code === 'CANCELED';
}

export async function signInWithKakao(request: BridgeRequest): Promise<string> {
  let outcome = 'success';
  let failMessage = 'no fail message..';
  const kakao = platform.kakao;
  let channelId: string | null = null;
  try {
    channelId = readConfig('KAKAO_CHANNEL_ID');
  } catch (error) {
    // Without the channel the sign-in cannot be offered as configured: it ends on the failure page.
    outcome = 'fail';
    failMessage = describeError(error);
  }

  // A token without "access_token" is a login that failed: it takes that login's branch, not an escape.
  const withUser = async (accessToken: string, fetchFailed: string): Promise<void> => {
    // Stored before the user is fetched, so the token stays on the request even when me() fails
    // and the outcome turns to "fail".
    request.accessToken = accessToken;
    try {
      request.socialUserId = (await kakao.me()).id;
    } catch (error) {
      outcome = 'fail';
      failMessage = fetchFailed + describeError(error);
    }
  };
  const accountLogin = async (loginFailed: string, fetchFailed: string): Promise<void> => {
    let accessToken: string;
    try {
      accessToken = accessTokenOf(await kakao.loginWithKakaoAccount());
    } catch (error) {
      outcome = 'fail';
      failMessage = loginFailed + describeError(error);
      return;
    }
    await withUser(accessToken, fetchFailed);
  };

  if (channelId === null) {
    // nothing to run
  } else if (await kakao.isKakaoTalkInstalled()) {
    // Stays null when the KakaoTalk login throws, which keeps withUser from running a second time
    // after the account login below has already called it.
    let accessToken: string | null = null;
    try {
      // An empty channel id becomes an empty list, not a list holding one empty id.
      accessToken = accessTokenOf(
        await kakao.loginWithKakaoTalk({ channelPublicIds: channelId === '' ? [] : [channelId] }),
      );
    } catch (error) {
      let cancelled = false;
      if (isCancel(error)) {
        cancelled = true;
        failMessage = '사용자 정보 요청 실패(사용자 취소) ' + describeError(error);
      } else {
        failMessage = '카카오톡으로 로그인 실패! ' + describeError(error);
      }
      // Any KakaoTalk failure falls back to the account login. The outcome is still "success"
      // here, so after a failure other than a cancel, a working account login makes the whole
      // sign-in succeed, though failMessage keeps the first error for the log.
      await accountLogin('카카오계정으로 로그인 실패.. ', '사용자 정보 요청 실패.. ');
      // A cancelled KakaoTalk login stays a failure whatever the account login gave.
      if (cancelled) outcome = 'fail';
    }
    if (accessToken !== null) await withUser(accessToken, '사용자 정보 요청 실패! ');
  } else {
    await accountLogin('카카오계정으로 로그인 실패!! ', '사용자 정보 요청 실패!! ');
  }

  console.log('social kakao failMessage : ' + failMessage + ' / result : ' + outcome);
  // Success needs a user id as well as an untouched outcome.
  if (outcome === 'fail' || request.socialUserId === undefined) {
    outcome = 'fail';
    await returnSocialLoginFail(request);
  } else {
    await returnSocialLoginSuccess(request);
  }
  request.resultStatus = outcome;
  return outcome;
}

export async function signInWithNaver(request: BridgeRequest): Promise<string> {
  let outcome = 'success';
  try {
    const result = await platform.naver.logIn();
    // A login without an account counts as failed. The id is set only after the token call
    // resolves, so a rejection there leaves it unset.
    if (result.status === 'loggedIn' && result.account !== null) {
      const { accessToken } = await platform.naver.currentAccessToken();
      request.accessToken = accessToken;
      request.socialUserId = result.account.id;
    } else {
      outcome = 'fail';
    }
  } catch (error) {
    console.log('naver login error : ' + describeError(error));
    outcome = 'fail';
  }
  if (outcome === 'fail' || request.socialUserId === undefined) {
    outcome = 'fail';
    await returnSocialLoginFail(request);
  } else {
    await returnSocialLoginSuccess(request);
  }
  request.resultStatus = outcome;
  return outcome;
}

export async function signInWithApple(request: BridgeRequest): Promise<string> {
  try {
    const navigator = ConstValue.navigatorKey.currentState;
    if (navigator === null) throw new Error('navigator is not installed');
    // Settles when the pushed route closes, with the value that route hands back.
    const code = await navigator.pushNamed<string>(appleLoginRoute);
    // "" means the page showed its own failure toast; nothing means the user went back.
    if (typeof code === 'string' && code !== '') {
      request.socialUserId = '';
      request.accessToken = code;
      // Awaited inside the try, so a rejection here also turns the status to "fail".
      await returnSocialLoginSuccess(request);
    }
  } catch (error) {
    console.log('apple login error : ' + describeError(error));
    request.resultStatus = 'fail';
  }
  return request.resultStatus;
}
