/*
 * Checks what the sub web view does with a navigation, and how two helpers read the service's own
 * URLs. A decision consists of the rule that matched, allow or cancel, and an ordered list of
 * effects for the screen to carry out. The functions take plain values and return plain values, so
 * no harness or fake timers are needed. Many rows exist to fix the order of the rules, where one
 * URL could match several of them.
 */
import { describe, expect, it } from 'vitest';
import { isServiceHomePage, requestFailedSignupType } from '../../../src/app/model/webtoapp/sub-page-urls';
import { decideSubUrlLoading, type SubUrlDecision } from '../../../src/app/model/webtoapp/sub-url-decision';

/**
 * Three different origins, so a rule that compares against the wrong one gives a visibly different
 * result.
 */
const bases = {
  defaultMainUrl: 'https://m.brivanto.kr',
  homepageUrl: 'https://www.brivanto.kr',
  paymentGatewayOrigin: 'https://pay.pgdemo.kr',
};

/**
 * Treats the navigation as one of the main frame unless told otherwise; `false` stands for a frame
 * inside the page.
 */
function decide(url: string | null, isForMainFrame = true): SubUrlDecision {
  return decideSubUrlLoading({ url, isForMainFrame }, bases);
}

/**
 * Leaves `rule` out because the table gives it in a column of its own; the assertion joins the two
 * again.
 */
type Unruled = Omit<SubUrlDecision, 'rule'>;
const allow: Unruled = { kind: 'allow', effects: [] };
/**
 * Called without arguments it gives an empty effect list: the navigation is stopped and nothing
 * else happens.
 */
const cancel = (...effects: SubUrlDecision['effects']): Unruled => ({ kind: 'cancel', effects });
const outer = (url: string) => cancel({ kind: 'moveOuterLink', url });
const guard = (url: string) => cancel({ kind: 'openAppGuard', url });

describe('sub web view URL decision', () => {
  it.each<[string, string, string | null, Unruled]>([
    ['no URL', 'noUrl', null, cancel()],
    ['the empty text', 'noUrl', '', cancel()],
    ['about:blank', 'aboutBlank', 'about:blank', cancel()],
    ['a URL carrying about:blank', 'aboutBlank', 'https://pay.pgdemo.kr/x?back=about:blank', cancel()],
    ['a telephone link', 'appLink', 'tel:15881234', outer('tel:15881234')],
    ['a store link', 'appLink', 'market://details?id=kr.co.app', outer('market://details?id=kr.co.app')],
    [
      'an intent of an ordinary app',
      'appLink',
      'intent://pay#Intent;scheme=ispmobile;end',
      outer('intent://pay#Intent;scheme=ispmobile;end'),
    ],
    ["the app's own scheme", 'appLink', 'brivanto://open?url=x', outer('brivanto://open?url=x')],
    // web-like but not a web page: the sub screen hands these out instead of loading them
    ['a javascript: link', 'notWebPage', 'javascript:void(0)', outer('javascript:void(0)')],
    ['a data: URL', 'notWebPage', 'data:text/html,hi', outer('data:text/html,hi')],
    ['a service page (no new sub screen here)', 'webPage', 'https://m.brivanto.kr/goods/2', allow],
    ['a partner site', 'webPage', 'https://pay.pgdemo.kr/checkout?o=1', allow],
    ['another site', 'webPage', 'https://news.othersite.kr/a', allow],
    ['plain http', 'webPage', 'http://news.othersite.kr/a', allow],
    ['an upper-case scheme', 'webPage', 'HTTPS://M.BRIVANTO.KR/goods/1', allow],
    ['the root without a message', 'webPage', 'https://m.brivanto.kr/?tab=2', allow],
    [
      'the root with an alert (which wins over a toast)',
      'rootMessage',
      'https://m.brivanto.kr/?toast=x&alert=%EC%95%88%EB%82%B4',
      cancel({ kind: 'showAlert', text: '안내', delayMs: 300 }),
    ],
    [
      'the root with a toast',
      'rootMessage',
      'https://m.brivanto.kr?toast=%EC%A0%80%EC%9E%A5',
      cancel({ kind: 'showToast', text: '저장', delayMs: 300 }),
    ],
    [
      'an alert that does not decode',
      'rootMessage',
      'https://m.brivanto.kr/?alert=%E0%A4%A',
      cancel({ kind: 'showAlert', text: '%E0%A4%A', delayMs: 300 }),
    ],
    ['a lookalike root host with an alert', 'webPage', 'https://m.brivanto.kr.evil.test/?alert=x', allow],
    ['a userinfo trick on the root', 'webPage', 'https://m.brivanto.kr@evil.test/?alert=x', allow],
    [
      'the home page QR page',
      'homepageQr',
      'https://www.brivanto.kr/qr?qrValue=X1&back=https://www.brivanto.kr/a',
      cancel({ kind: 'loadSub', url: 'https://m.brivanto.kr/qr?qrValue=X1&back=https://m.brivanto.kr/a' }),
    ],
    [
      'a lookalike of the home page QR page',
      'webPage',
      'https://www.brivanto.kr.evil.test/qr?qrValue=X1',
      allow,
    ],
    ['a deeper home page path', 'webPage', 'https://www.brivanto.kr/qr/extra', allow],
  ])('%s (%s)', (_name, rule, url, expected) => {
    // Comparing the rule as well makes a right outcome reached through the wrong rule fail.
    expect(decide(url)).toEqual({ rule, ...expected });
  });

  // One marker is enough, either a `scheme=` or a `package=` entry. Such an intent gets
  // `openAppGuard`, while an ordinary one gets `moveOuterLink`.
  it.each([
    'scheme=vguardstart',
    'scheme=mvaccinestart',
    'scheme=v3mobileplusweb',
    'package=kr.co.shiftworks.vguardweb',
    'package=com.TouchEn.mVaccine.webs',
    'package=com.ahnlab.v3mobileplus',
  ])('hands a security-app intent with %s to the host guard', (marker) => {
    const url = `intent://start#Intent;${marker};end`;
    expect(decide(url)).toEqual({ rule: 'securityApp', ...guard(url) });
  });

  it('leaves a marker text outside an intent URL to the other steps', () => {
    // The same marker in the query of an https page means nothing, since the security rule applies
    // to intent URLs only.
    expect(decide('https://pay.pgdemo.kr/x?scheme=mvaccinestart')).toEqual({ rule: 'webPage', ...allow });
  });

  // For a frame, `stopLoading` must come first in the list; the comparison is sensitive to order.
  // The rule that matches stays the same as for the main frame.
  it("stops a frame's intent before deciding on it, security app or not", () => {
    const app = 'intent://start#Intent;package=com.ahnlab.v3mobileplus;end';
    expect(decide(app, false)).toEqual({
      rule: 'securityApp',
      ...cancel({ kind: 'stopLoading' }, { kind: 'openAppGuard', url: app }),
    });
    const other = 'intent://pay#Intent;scheme=ispmobile;end';
    expect(decide(other, false)).toEqual({
      rule: 'appLink',
      ...cancel({ kind: 'stopLoading' }, { kind: 'moveOuterLink', url: other }),
    });
    // An ordinary page in a frame is allowed with no effect, so embedded gateway pages keep
    // loading.
    expect(decide('https://pay.pgdemo.kr/frame', false)).toEqual({ rule: 'webPage', ...allow });
  });
});

describe('sub page URLs', () => {
  // Home means the service origin with an empty path or `/` and nothing after it. Host case and
  // the default port 443 make no difference, but `//` is another path and `http` is another
  // origin.
  it.each([
    ['https://m.brivanto.kr', true],
    ['https://m.brivanto.kr/', true],
    ['https://M.Brivanto.kr:443/', true],
    ['https://m.brivanto.kr//', false],
    ['https://m.brivanto.kr/?tab=2', false],
    ['https://m.brivanto.kr/#top', false],
    ['https://m.brivanto.kr/goods', false],
    ['https://m.brivanto.kr.evil.test/', false],
    ['https://m.brivanto.kr@evil.test/', false],
    ['http://m.brivanto.kr/', false],
  ])('%s is the home page: %s', (url, expected) => {
    expect(isServiceHomePage(url, bases.defaultMainUrl)).toBe(expected);
  });

  // A provider is named only on the service's own `/member/request-failed` page and only by a
  // whole number. The empty value needs its own row because `Number('')` is 0 in JavaScript. An
  // unfamiliar code such as 7 is still returned, so the caller has to decide which codes it acts
  // on.
  it.each<[string, number | null]>([
    ['https://m.brivanto.kr/member/request-failed?signupType=2', 2],
    ['https://m.brivanto.kr/member/request-failed?reason=x&signupType=3', 3],
    ['https://m.brivanto.kr/member/request-failed?signupType=7', 7],
    ['https://m.brivanto.kr/member/request-failed?signupType=kakao', null],
    ['https://m.brivanto.kr/member/request-failed?signupType=2.5', null],
    ['https://m.brivanto.kr/member/request-failed?signupType=', null],
    ['https://m.brivanto.kr/member/request-failed', null],
    ['https://m.brivanto.kr/member/join?signupType=2', null],
    ['https://news.othersite.kr/member/request-failed?signupType=2', null],
  ])('%s names the provider %j', (url, expected) => {
    expect(requestFailedSignupType(url, bases.defaultMainUrl)).toBe(expected);
  });
});
