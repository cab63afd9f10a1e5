/*
 * Keeps the phone's list of applications and answers which one has a package name or opens a URL.
 * A URL is reduced to its scheme, which is then searched in the same list that package lookups
 * use. Replacing the list changes the answer of every later lookup, which is how `SocialAccounts`
 * installs or removes KakaoTalk.
 */
import type { AppDirectory, InstalledApp } from '../../host/installed-app';
import { schemeOf } from '../../host/intent-url';

/** The applications on the simulated phone: the usual Samsung set, a few Korean apps payment pages start. */
export const defaultInstalledApps: readonly InstalledApp[] = [
  { name: 'Chrome', packageName: 'com.android.chrome', schemes: ['https', 'http'] },
  { name: '전화', packageName: 'com.samsung.android.dialer', schemes: ['tel'] },
  { name: '메시지', packageName: 'com.samsung.android.messaging', schemes: ['sms', 'smsto', 'mms'] },
  { name: '이메일', packageName: 'com.samsung.android.email.provider', schemes: ['mailto'] },
  { name: 'Play 스토어', packageName: 'com.android.vending', schemes: ['market'] },
  { name: '지도', packageName: 'com.google.android.apps.maps', schemes: ['geo'] },
  {
    name: '카카오톡',
    packageName: 'com.kakao.talk',
    schemes: ['kakaotalk', 'kakaolink', 'kakaokompassauth'],
  },
  { name: '토스', packageName: 'viva.republica.toss', schemes: ['supertoss'] },
  { name: 'ISP/페이북', packageName: 'kvp.jjy.MispAndroid320', schemes: ['ispmobile'] },
  { name: '신한 SOL페이', packageName: 'com.shcard.smartpay', schemes: ['shinhan-sr-ansimclick'] },
  { name: 'V3 Mobile Plus', packageName: 'com.ahnlab.v3mobileplus', schemes: ['v3mobileplusweb'] },
];

/** Looks applications up by package or by the scheme they open. */
export class InstalledApps implements AppDirectory {
  constructor(private apps: readonly InstalledApp[] = defaultInstalledApps) {}

  list(): readonly InstalledApp[] {
    return this.apps;
  }

  /**
   * Swaps the whole list: to add or remove one app, build the new list from `list()`, or the
   * others are lost.
   */
  replace(apps: readonly InstalledApp[]): void {
    this.apps = apps;
  }

  byPackage(packageName: string): InstalledApp | null {
    return this.apps.find((a) => a.packageName === packageName) ?? null;
  }

  byScheme(scheme: string): InstalledApp | null {
    // Only the argument is lowercased, so entries must list their schemes in lowercase: "TEL"
    // becomes "tel" and finds the dialer.
    const wanted = scheme.toLowerCase();
    // When two apps share a scheme, the earlier in the list wins.
    return this.apps.find((a) => a.schemes.includes(wanted)) ?? null;
  }

  /** The application that opens a URL, by its scheme. */
  forUrl(url: string): InstalledApp | null {
    const scheme = schemeOf(url);
    return scheme === null ? null : this.byScheme(scheme);
  }
}
