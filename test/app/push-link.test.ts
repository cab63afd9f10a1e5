/*
 * Tests how a pushed link is completed and how a push that launches the app leaves that link
 * behind for later. The launch cases build a FirebaseApi on a fresh fake platform and look in two
 * places: appState receives the completed address, while the api object keeps the raw link and its
 * category. Since appState is shared by the whole module, those tests begin with
 * freshConfiguredApp.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appState } from '../../src/app/const/app-state';
import { FirebaseApi } from '../../src/app/model/notification/notification-api';
import { completePushUrl } from '../../src/app/model/notification/push-url';
import { uninstallFakePlatform } from '../fakes';
import { freshConfiguredApp } from './app-fixture';

afterEach(() => uninstallFakePlatform());

const base = 'https://m.brivanto.kr';
const T = 1_700_000_000;

describe('completing a pushed link', () => {
  // An encoded question mark counts as the start of a query: the row with %3F gets "&nt=", the row
  // with only %2F gets "?nt=". The encoded text itself is left as it came.
  it.each([
    ['/notice/15', `${base}/notice/15?nt=${T}`],
    ['/event?id=3', `${base}/event?id=3&nt=${T}`],
    ['%2Fnotice%3Fid%3D3', `${base}%2Fnotice%3Fid%3D3&nt=${T}`],
    ['%2Fnotice%2F15', `${base}%2Fnotice%2F15?nt=${T}`],
    ['m.brivanto.kr/notice/15', `${base}/notice/15?nt=${T}`],
    ['news.othersite.kr/article/1', 'https://news.othersite.kr/article/1'],
    [`${base}/event/3`, `${base}/event/3?nt=${T}`],
    [`${base}/event?id=3`, `${base}/event?id=3&nt=${T}`],
    ['https://news.othersite.kr/a?b=1', 'https://news.othersite.kr/a?b=1'],
    // A text that only starts like the service is another site.
    ['https://m.brivanto.kr.evil.test/x', 'https://m.brivanto.kr.evil.test/x'],
    ['https://m.brivanto.kr@evil.test/x', 'https://m.brivanto.kr@evil.test/x'],
    ['brivanto://open?url=/notice', 'brivanto://open?url=/notice'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('%s becomes %s', (link, completed) => {
    expect(completePushUrl(link, base, T)).toBe(completed);
  });
});

describe('FirebaseApi at launch', () => {
  it('reads its topic when made and starts with "none"', async () => {
    await freshConfiguredApp();
    const api = new FirebaseApi();
    expect([api.topicId, api.pushUrl, api.pushCategory]).toEqual(['brivanto-demo', 'none', 'none']);
  });

  it('cannot be made without "FCM_TOPIC_ID"', async () => {
    await freshConfiguredApp({ env: 'APP_NAME=x' });
    expect(() => new FirebaseApi()).toThrow('configuration key FCM_TOPIC_ID is missing');
  });

  it.each([
    ['/events/3', 'event'],
    ['/board?type=notice', 'notice'],
    ['/mypage', 'none'],
  ])('a launching push to %s is parked with category %s', async (url, category) => {
    await freshConfiguredApp();
    const api = new FirebaseApi();
    await api.setTerminate({ messageId: null, data: { url }, notification: null });
    expect(appState.hasPendingPushUrl).toBe(true);
    // Compared by prefix because the parked link ends in a stamp taken from the real clock, which
    // this test does not fix.
    expect(appState.pendingPushUrl.startsWith(`${base}${url}`)).toBe(true);
    expect([api.pushUrl, api.pushCategory]).toEqual([url, category]);
  });
});
