/*
 * Runs two rule lists through the same `decideLink`, one for the `goToUrl` command and one for
 * `outerLink`. Both return the name of the matching rule with an open-in-app, move-outside or drop
 * decision. They differ on the same kind of input: `goToUrl` completes bare paths with the service
 * origin, while `outerLink` expects a full URL.
 */
import { describe, expect, it } from 'vitest';
import {
  decideLink,
  goToUrlRules,
  outerLinkRules,
  type LinkDecision,
} from '../../../src/app/model/webtoapp/link-decisions';

const bases = {
  defaultMainUrl: 'https://m.brivanto.kr',
  homepageUrl: 'https://www.brivanto.kr',
  paymentGatewayOrigin: 'https://pay.pgdemo.kr',
};

const inApp = (url: string): LinkDecision => ({ kind: 'openInApp', url });
const outside = (url: string): LinkDecision => ({ kind: 'moveOuterLink', url });

describe('bridge link rules', () => {
  // `//news.othersite.kr/a` starts with a slash but names a host, so it must not be taken for a
  // path of the service.
  it.each<[string, string, LinkDecision]>([
    ['https://m.brivanto.kr/event/3', 'serviceUrl', inApp('https://m.brivanto.kr/event/3')],
    ['notice/12', 'servicePath', inApp('https://m.brivanto.kr/notice/12')],
    ['/notice/12?x=1', 'servicePath', inApp('https://m.brivanto.kr/notice/12?x=1')],
    ['https://m.brivanto.kr.evil.test/x', 'notAPath', outside('https://m.brivanto.kr.evil.test/x')],
    ['//news.othersite.kr/a', 'notAPath', outside('//news.othersite.kr/a')],
    ['tel:0212345678', 'notAPath', outside('tel:0212345678')],
  ])('goToUrl %s: %s', (url, rule, decision) => {
    expect(decideLink(goToUrlRules, url, bases)).toEqual({ rule, ...decision });
  });

  it('goToUrl refuses a text that is no URI reference', () => {
    // The bracket opens an IPv6 host and is never closed, so parsing fails and the error reaches
    // the caller.
    expect(() => decideLink(goToUrlRules, '//[bad', bases)).toThrow();
  });

  // Here a text that is no URL is dropped with a reason instead of throwing. On the `www` host
  // only the QR page stays in the app, moved to the service host; `/event` goes outside.
  it.each<[string, string, LinkDecision]>([
    ['notice 12', 'notAUrl', { kind: 'drop', reason: 'not a URL: notice 12' }],
    ['brivanto://open?url=/a', 'notWebUrl', outside('brivanto://open?url=/a')],
    ['https://m.brivanto.kr@evil.test/x', 'otherSite', outside('https://m.brivanto.kr@evil.test/x')],
    ['https://www.brivanto.kr/event', 'otherSite', outside('https://www.brivanto.kr/event')],
    ['https://www.brivanto.kr/qr/?qrValue=A', 'homepageQr', inApp('https://m.brivanto.kr/qr/?qrValue=A')],
    ['https://pay.pgdemo.kr/checkout', 'innerPage', inApp('https://pay.pgdemo.kr/checkout')],
    ['https://m.brivanto.kr/notice/12', 'innerPage', inApp('https://m.brivanto.kr/notice/12')],
  ])('outerLink %s: %s', (url, rule, decision) => {
    expect(decideLink(outerLinkRules, url, bases)).toEqual({ rule, ...decision });
  });
});
