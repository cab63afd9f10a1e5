/*
 * Builds a real SocialAccounts over in-memory parts, brings it to a known state and checks the
 * status object derived from it.
 */
import { describe, expect, it } from 'vitest';
import { socialStatus } from '../../src/device/control/social-status';
import { InstalledApps } from '../../src/device/system/installed-apps';
import { SocialAccounts } from '../../src/device/system/social-accounts';
import { memoryStorage } from './memory-storage';

describe('the sign-in status the panel reads', () => {
  it('says which sessions are open without their tokens, and follows KakaoTalk and the sheet on screen', () => {
    const accounts = new SocialAccounts({
      storage: memoryStorage(),
      apps: new InstalledApps(),
      log: () => undefined,
      lifecycle: () => undefined,
      randomToken: () => 'tok-5a1c9e77',
    });
    accounts.openSession('kakao');
    accounts.setKakaoTalkInstalled(false);
    // Not awaited, because the status has to be read while this request is still pending and its
    // sheet is up.
    void accounts.ask('naver');
    const status = socialStatus(accounts);
    expect(status).toMatchObject({
      kakaoTalkInstalled: false,
      kakaoSessionOpen: true,
      naverSessionOpen: false,
      sheet: 'naver',
    });
    // Searches the whole serialised status, so the token fails the test under whatever key it
    // turns up.
    expect(JSON.stringify(status)).not.toContain('5a1c9e77');
  });
});
