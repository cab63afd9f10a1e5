import { platform } from '../../../platform';
import { describeError } from '../../common/describe-error';

/** Provider codes a failed membership request names. */
export const SocialProvider = { kakao: 2, naver: 3 } as const;

/** Signing out of one social account when the service reports a failed membership request. */
export const SocialLogout = {
  /** 2 signs out of Kakao, 3 of Naver, any other code does nothing; a failure is only logged. */
  async socialLogout(type: number): Promise<void> {
    if (type === SocialProvider.kakao) {
      await platform.kakao
        .logout()
        .catch((error: unknown) => console.log('kakao log out : ' + describeError(error)));
    } else if (type === SocialProvider.naver) {
      await platform.naver
        .logOut()
        .catch((error: unknown) => console.log('naver log out : ' + describeError(error)));
    }
  },
};
