/** The Kakao SDK (login comes later; start-up only initialises it). */
export interface KakaoSdk {
  init(nativeAppKey: string): void;
}
