/** An application installed on the phone, and what it opens. */
export interface InstalledApp {
  /** Name shown to the user, e.g. "KakaoTalk". */
  readonly name: string;
  readonly packageName: string;
  /** URL schemes it handles, lower case, without ":" ("tel", "kakaolink"). */
  readonly schemes: readonly string[];
}

/** The phone's installed applications, as the host and the URL launcher look them up. */
export interface AppDirectory {
  byPackage(packageName: string): InstalledApp | null;
  byScheme(scheme: string): InstalledApp | null;
}
