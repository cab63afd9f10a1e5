/*
 * Checks which way a link leaves the app: intent and app-scheme links go to the host platform,
 * others to the URL launcher. A fresh fake platform records both routes, and the tests also check
 * that the other route stayed unused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OuterLink } from '../../../src/app/model/etc/outer-link';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { freshConfiguredApp } from '../app-fixture';

const noAppText =
  '요청을 실행하지 못 하였습니다.\n외부 앱 요청인 경우 설치 확인 후 다시 실행해 주시길 바랍니다.';

let fake: FakePlatform;
beforeEach(async () => {
  // A new platform for each test starts with empty call, log and toast records, which the exact
  // comparisons below rely on.
  fake = await freshConfiguredApp();
});
afterEach(uninstallFakePlatform);

describe('moveOuterLink', () => {
  // The scheme is matched without regard to case, and the link is passed on unchanged, escapes
  // included.
  it.each([
    'intent://pay?x=1#Intent;scheme=kbbank;package=com.kbstar;end',
    'INTENT:#Intent;action=android.intent.action.VIEW;end',
    'brivanto://open?url=https%3A%2F%2Fm.brivanto.kr%2Fa',
    'brivanto-dev://open',
  ])('hands %s to the host and not to the launcher', async (uri) => {
    await new OuterLink().moveOuterLink(uri);
    expect(fake.host.calls).toEqual([{ method: 'openIntentScheme', args: { url: uri } }]);
    expect(fake.urlLauncher.asked).toEqual([]);
  });

  it('logs a host failure on an intent and shows nothing', async () => {
    // A refused intent must not reject the call: the failure ends up in the log only.
    fake.host.fail('openIntentScheme', 'No Activity found');
    await new OuterLink().moveOuterLink('intent://x#Intent;end');
    expect(fake.logs).toContain('scheme error : No Activity found');
    expect(fake.toast.shown).toEqual([]);
  });

  it.each(['tel:01012345678', 'mailto:help@brivanto.kr', 'https://news.othersite.kr/a'])(
    'opens %s outside the app through the launcher',
    async (uri) => {
      await new OuterLink().moveOuterLink(uri);
      expect(fake.urlLauncher.launched).toEqual([uri]);
      expect(fake.host.calls).toEqual([]);
      expect(fake.toast.shown).toEqual([]);
    },
  );

  it('tells the user when no app can open the link', async () => {
    // When the launcher says beforehand that nothing can open the link, no launch is tried.
    fake.urlLauncher.canOpen = () => false;
    await new OuterLink().moveOuterLink('tel:01012345678');
    expect(fake.urlLauncher.launched).toEqual([]);
    expect(fake.toast.shown).toMatchObject([{ msg: noAppText, gravity: 'BOTTOM', length: 'LONG' }]);
  });

  it('tells the user with the link when opening fails after all', async () => {
    // Here the check passes but the launch itself reports failure, which leads to a different
    // message that names the link.
    fake.urlLauncher.opens = () => false;
    await new OuterLink().moveOuterLink('market://details?id=kr.brivanto');
    expect(fake.toast.texts()).toEqual([
      '실행 할 수 없는 정보 입니다.\n url: market://details?id=kr.brivanto',
    ]);
  });
});

describe('openAppGuard', () => {
  it('hands the security-app intent to the host', async () => {
    const url = 'intent://x#Intent;package=com.ahnlab.v3mobileplus;end';
    await new OuterLink().openAppGuard(url);
    // The guard has its own host method, separate from the `openIntentScheme` used for ordinary
    // intents.
    expect(fake.host.calls).toEqual([{ method: 'openAppGuard', args: { url } }]);
  });
});
