import type { SocialAccounts } from '../system/social-accounts';
import type { SocialStatus } from '../protocol/control';

/** The status's view of Kakao and Naver sign-in: the session tokens themselves never leave the device. */
export function socialStatus(accounts: SocialAccounts): SocialStatus {
  const s = accounts.state.value;
  return {
    kakaoTalkInstalled: accounts.kakaoTalkInstalled(),
    kakaoUserId: s.kakaoUserId,
    naverUserId: s.naverUserId,
    kakaoUserFetchFails: s.kakaoUserFetchFails,
    naverLoginThrows: s.naverLoginThrows,
    kakaoSessionOpen: s.kakaoSession !== null,
    naverSessionOpen: s.naverSession !== null,
    sheet: s.sheet?.kind ?? null,
  };
}
