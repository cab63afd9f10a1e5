/** A Kakao login's token; its JSON form is the SDK's ("access_token", "refresh_token", ...). */
export interface KakaoOAuthToken {
  toJson(): Readonly<Record<string, unknown>>;
}

/** The signed-in Kakao user; Kakao's ids are numbers. */
export interface KakaoUser {
  readonly id: number;
}

/**
 * The Kakao SDK. Logins reject with a PlatformException; the code "CANCELED" means the user cancelled.
 */
export interface KakaoSdk {
  init(nativeAppKey: string): void;
  isKakaoTalkInstalled(): Promise<boolean>;
  /** Login through the KakaoTalk app, which offers to add the given channels. */
  loginWithKakaoTalk(options: { readonly channelPublicIds: readonly string[] }): Promise<KakaoOAuthToken>;
  /** Login through Kakao's own web login. */
  loginWithKakaoAccount(): Promise<KakaoOAuthToken>;
  me(): Promise<KakaoUser>;
  logout(): Promise<void>;
}
