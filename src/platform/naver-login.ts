export type NaverLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';

export interface NaverLoginResult {
  readonly status: NaverLoginStatus;
  /** The signed-in account; its id is a text. Null unless logged in. */
  readonly account: { readonly id: string } | null;
  readonly errorMessage: string;
}

/** The Naver login SDK; a login that cannot run at all rejects instead of answering a status. */
export interface NaverLogin {
  logIn(): Promise<NaverLoginResult>;
  currentAccessToken(): Promise<{ readonly accessToken: string }>;
  logOut(): Promise<void>;
}
