/** Provider codes a failed membership request names. */
export const SocialProvider = { kakao: 2, naver: 3 } as const;

/** Signing out of one social account when the service reports a failed membership request. */
export const SocialLogout = {
  /**
   * 2 signs out of Kakao, 3 of Naver, any other code does nothing. Social login is not built yet, so for now
   * the two known codes only log the call.
   */
  async socialLogout(type: number): Promise<void> {
    if (type !== SocialProvider.kakao && type !== SocialProvider.naver) return;
    console.log(`socialLogout(${type}) is not built yet`);
  },
};
