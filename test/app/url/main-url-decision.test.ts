/*
 * Feeds URLs to the main web view's loading decision and compares the complete result: the rule
 * that matched, whether the load is allowed or cancelled, and the effects to carry out. The
 * decision is a plain value computed from the URL, the frame flag and three base addresses, so no
 * app, web view or clock is needed. One table covers the rules for the main frame; later tests
 * cover query text that must survive untouched and navigations inside a frame.
 */
import { describe, expect, it } from 'vitest';
import {
  decideMainUrlLoading,
  type MainUrlDecision,
} from '../../../src/app/model/webtoapp/main-url-decision';

const bases = {
  defaultMainUrl: 'https://m.brivanto.kr',
  homepageUrl: 'https://www.brivanto.kr',
  paymentGatewayOrigin: 'https://pay.pgdemo.kr',
};

/**
 * The frame flag defaults to true, so the calls that give just a URL test main frame navigation.
 */
function decide(url: string | null, isForMainFrame = true): MainUrlDecision {
  return decideMainUrlLoading({ url, isForMainFrame }, bases);
}

describe('main web view URL decision', () => {
  it.each<[string, string | null, MainUrlDecision]>([
    ['no URL', null, { rule: 'noUrl', kind: 'cancel', effects: [] }],
    ['about:blank', 'about:blank', { rule: 'aboutBlank', kind: 'cancel', effects: [] }],
    [
      'a URL carrying about:blank',
      'https://m.brivanto.kr/x?next=about:blank',
      { rule: 'aboutBlank', kind: 'cancel', effects: [] },
    ],
    [
      'tel:',
      'tel:01012345678',
      { rule: 'appLink', kind: 'cancel', effects: [{ kind: 'moveOuterLink', url: 'tel:01012345678' }] },
    ],
    [
      'an intent in the main frame',
      'intent://pay#Intent;scheme=kb;end',
      {
        rule: 'appLink',
        kind: 'cancel',
        effects: [{ kind: 'moveOuterLink', url: 'intent://pay#Intent;scheme=kb;end' }],
      },
    ],
    ['a page with no origin', 'javascript:void(0)', { rule: 'noOrigin', kind: 'cancel', effects: [] }],
    [
      'another site',
      'https://news.othersite.kr/a',
      {
        rule: 'otherSite',
        kind: 'cancel',
        effects: [{ kind: 'moveOuterLink', url: 'https://news.othersite.kr/a' }],
      },
    ],
    [
      'a lookalike host',
      'https://m.brivanto.kr.evil.test/a',
      {
        rule: 'otherSite',
        kind: 'cancel',
        effects: [{ kind: 'moveOuterLink', url: 'https://m.brivanto.kr.evil.test/a' }],
      },
    ],
    [
      'a userinfo trick',
      'https://m.brivanto.kr@evil.test/a',
      {
        rule: 'otherSite',
        kind: 'cancel',
        effects: [{ kind: 'moveOuterLink', url: 'https://m.brivanto.kr@evil.test/a' }],
      },
    ],
    ['sign-out', 'https://m.brivanto.kr/sign/logout', { rule: 'loadInPlace', kind: 'allow', effects: [] }],
    [
      'the sign-in result',
      'https://m.brivanto.kr/sign/app-sign-result?x=1',
      { rule: 'loadInPlace', kind: 'allow', effects: [] },
    ],
    [
      'the push redirect',
      'https://m.brivanto.kr/push-redirect?url=%2Fa',
      { rule: 'loadInPlace', kind: 'allow', effects: [] },
    ],
    [
      'the service QR page',
      'https://m.brivanto.kr/qr?qrValue=abc',
      { rule: 'loadInPlace', kind: 'allow', effects: [] },
    ],
    [
      'below the service QR page',
      'https://m.brivanto.kr/qr/scan',
      { rule: 'loadInPlace', kind: 'allow', effects: [] },
    ],
    ['the root', 'https://m.brivanto.kr/', { rule: 'serviceRoot', kind: 'allow', effects: [] }],
    [
      'the root with another query',
      'https://m.brivanto.kr/?tab=2',
      { rule: 'serviceRoot', kind: 'allow', effects: [] },
    ],
    [
      'the root with an alert',
      'https://m.brivanto.kr/?alert=%EC%A3%BC%EB%AC%B8%20%EC%99%84%EB%A3%8C',
      {
        rule: 'rootMessage',
        kind: 'cancel',
        effects: [{ kind: 'showAlert', text: '주문 완료', delayMs: 300 }],
      },
    ],
    [
      'the root with a toast',
      'https://m.brivanto.kr/?toast=%EC%A0%80%EC%9E%A5%EB%90%A8',
      { rule: 'rootMessage', kind: 'cancel', effects: [{ kind: 'showToast', text: '저장됨', delayMs: 300 }] },
    ],
    [
      'the root with both: the alert wins',
      'https://m.brivanto.kr/?toast=t&alert=a',
      { rule: 'rootMessage', kind: 'cancel', effects: [{ kind: 'showAlert', text: 'a', delayMs: 300 }] },
    ],
    [
      'a malformed escape is shown raw',
      'https://m.brivanto.kr/?toast=100%',
      { rule: 'rootMessage', kind: 'cancel', effects: [{ kind: 'showToast', text: '100%', delayMs: 300 }] },
    ],
    [
      'a service page opens a sub screen with its URL as it is',
      'https://m.brivanto.kr/goods/1?name=%ED%8B%B0',
      {
        rule: 'servicePage',
        kind: 'cancel',
        effects: [{ kind: 'pushSubScreen', url: 'https://m.brivanto.kr/goods/1?name=%ED%8B%B0' }],
      },
    ],
    [
      'a page that only starts like /qr',
      'https://m.brivanto.kr/qrcode',
      { rule: 'loadInPlace', kind: 'allow', effects: [] },
    ],
    [
      'the QR guide',
      'https://m.brivanto.kr/qr-guide?step=2',
      { rule: 'loadInPlace', kind: 'allow', effects: [] },
    ],
    [
      'a path that stops short of /qr is a service page',
      'https://m.brivanto.kr/q',
      {
        rule: 'servicePage',
        kind: 'cancel',
        effects: [{ kind: 'pushSubScreen', url: 'https://m.brivanto.kr/q' }],
      },
    ],
    [
      'an escaped userinfo stays userinfo: the sub screen stays on the service',
      'https://evil.test%2F@m.brivanto.kr/goods',
      {
        rule: 'servicePage',
        kind: 'cancel',
        effects: [{ kind: 'pushSubScreen', url: 'https://evil.test%2F@m.brivanto.kr/goods' }],
      },
    ],
    [
      'the home page QR page loads under the service',
      'https://www.brivanto.kr/qr?qrValue=A%26B',
      {
        rule: 'homepageQr',
        kind: 'cancel',
        effects: [{ kind: 'loadMain', url: 'https://m.brivanto.kr/qr?qrValue=A%26B' }],
      },
    ],
    [
      'a home page QR URL that is only userinfo of another host is not loaded',
      'https://evil.test%2F@www.brivanto.kr/qr',
      { rule: 'homepageQr', kind: 'cancel', effects: [] },
    ],
    [
      'another home page path leaves the app',
      'https://www.brivanto.kr/event',
      {
        rule: 'otherSite',
        kind: 'cancel',
        effects: [{ kind: 'moveOuterLink', url: 'https://www.brivanto.kr/event' }],
      },
    ],
    [
      'a payment gateway page loads in place',
      'https://pay.pgdemo.kr/checkout?o=1',
      { rule: 'paymentPage', kind: 'allow', effects: [] },
    ],
  ])('%s', (_name, url, expected) => {
    // Compares the whole decision, so an additional or missing effect fails a row even when the
    // rule and kind are right.
    expect(decide(url)).toEqual(expected);
  });

  // Each value is a query value the page encoded; the sub screen must ask the server for exactly that URL.
  it.each([
    ['an encoded &, = and #', '/search?q=a%26b%3Dc%23d&n=1'],
    ['an encoded %', '/search?q=100%25&n=1'],
    ['a + and an encoded +', '/search?q=a+b%2Bc'],
    ['an encoded /', '/login?returnUrl=%2Fmypage%2Forders'],
    ['Korean text', '/search?q=%ED%95%9C%EA%B8%80'],
    ['a malformed escape', '/search?q=100%'],
  ])('a service page with %s in its query is pushed as it is', (_name, path) => {
    // Joined as plain text, so input and expectation are the same string. Decoding on the way
    // would change the request: q=a%26b%3Dc%23d&n=1 would turn into q=a&b=c#d&n=1, where q is just
    // "a" and everything after # is a fragment the server does not receive.
    const url = 'https://m.brivanto.kr' + path;
    expect(decide(url)).toEqual({
      rule: 'servicePage',
      kind: 'cancel',
      effects: [{ kind: 'pushSubScreen', url }],
    });
  });

  it('stops the page first for an intent from a frame, then hands it out', () => {
    const url = 'intent://pay#Intent;scheme=ispmobile;end';
    // Effects are compared by position, so stopLoading has to come before moveOuterLink. The
    // table's main frame intent expects moveOuterLink alone; the stop is added because this
    // navigation comes from a frame.
    expect(decide(url, false)).toEqual({
      rule: 'appLink',
      kind: 'cancel',
      effects: [{ kind: 'stopLoading' }, { kind: 'moveOuterLink', url }],
    });
  });

  it('does not stop the page for other frame navigations', () => {
    // Being in a frame is not enough to add stopLoading: a payment page keeps the same allow and
    // empty effects it has in the main frame.
    expect(decide('https://pay.pgdemo.kr/frame', false)).toEqual({
      rule: 'paymentPage',
      kind: 'allow',
      effects: [],
    });
  });
});
