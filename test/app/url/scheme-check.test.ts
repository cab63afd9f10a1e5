/*
 * Runs tables of addresses through SchemeCheck: what counts as an app link, how a trailing slash
 * is trimmed, when a domain is missing, which pages are inner and which intents name a security
 * app. One instance serves all the tables. Only the inner-page answers depend on configuration, so
 * that group alone sets up a configured app before each case and removes the fake platform
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SchemeCheck } from '../../../src/app/model/etc/scheme-check';
import { uninstallFakePlatform } from '../../fakes';
import { freshConfiguredApp } from '../app-fixture';

const check = new SchemeCheck();

describe('isAppLink', () => {
  it.each([
    ['about:blank', false],
    ['https://m.brivanto.kr', false],
    ['HTTP://m.brivanto.kr', false],
    ['javascript:void(0)', false],
    ['data:text/plain,hi', false],
    ['file:///sdcard/a.html', false],
    ['chrome://version', false],
    ['tel:01012345678', true],
    ['mailto:a@b.kr', true],
    ['intent://pay#Intent;scheme=kb;end', true],
    ['brivanto://open?url=x', true],
    ['market://details?id=x', true],
    ['blob:https://m.brivanto.kr/1', true],
  ])('%s: %s', (uri, expected) => {
    expect(check.isAppLink(uri)).toBe(expected);
  });
});

// At most one trailing slash is removed: /a// becomes /a/, not /a.
describe('normalizeUrl', () => {
  it.each([
    ['https://m.brivanto.kr/', 'https://m.brivanto.kr'],
    ['https://m.brivanto.kr/a//', 'https://m.brivanto.kr/a/'],
    ['https://m.brivanto.kr/a', 'https://m.brivanto.kr/a'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(check.normalizeUrl(text)).toBe(expected);
  });
});

// Either a scheme or a non-empty host after // is enough to count as a domain. That is why tel:
// answers false without having a host, while ///x, whose host part is empty, answers true.
describe('isDomainMissing', () => {
  it.each([
    ['member/info', true],
    ['/member/info?x=1', true],
    ['', true],
    ['///x', true],
    ['https://m.brivanto.kr/a', false],
    ['http://news.othersite.kr', false],
    ['tel:0101234', false],
    ['//news.othersite.kr/a', false],
    ['//user@news.othersite.kr:8080', false],
  ])('%j: %s', (text, expected) => {
    expect(check.isDomainMissing(text)).toBe(expected);
  });

  // The bracket opens an IPv6 host that is never closed, so parsing fails and the caller gets an
  // exception instead of a boolean.
  it('throws for a text that is not a URI reference', () => {
    expect(() => check.isDomainMissing('//[::1')).toThrow();
  });
});

describe('isInnerUrlCheck', () => {
  beforeEach(async () => {
    await freshConfiguredApp();
  });
  afterEach(uninstallFakePlatform);

  it.each([
    ['https://m.brivanto.kr', true],
    ['https://m.brivanto.kr/goods/1', true],
    ['https://www.brivanto.kr/qr', true],
    ['https://www.brivanto.kr/qr/', true],
    ['https://www.brivanto.kr/qr/other', false],
    ['https://www.brivanto.kr/event', false],
    ['https://pay.pgdemo.kr/checkout', true],
    ['https://pay.pgdemo.kr.evil.test/checkout', false],
    ['https://m.brivanto.kr.evil.test/x', false],
    ['https://m.brivanto.kr@evil.test/x', false],
    ['https://news.othersite.kr/a', false],
  ])('%s: %s', (text, expected) => {
    expect(check.isInnerUrlCheck(text)).toBe(expected);
  });
});

// Either the scheme or the package is enough to match; an intent for another package, such as the
// bank app, answers false.
describe('isSecurityAppIntent', () => {
  it.each([
    ['intent://run#Intent;scheme=vguardstart;end', true],
    ['intent://run#Intent;scheme=mvaccinestart;end', true],
    ['intent://run#Intent;scheme=v3mobileplusweb;end', true],
    ['intent://x#Intent;package=kr.co.shiftworks.vguardweb;end', true],
    ['intent://x#Intent;package=com.TouchEn.mVaccine.webs;end', true],
    ['intent://x#Intent;package=com.ahnlab.v3mobileplus;end', true],
    ['intent://x#Intent;package=com.kbstar.kbbank;end', false],
    // the markers count inside intents only
    ['https://m.brivanto.kr/?package=com.ahnlab.v3mobileplus', false],
  ])('%s: %s', (url, expected) => {
    expect(check.isSecurityAppIntent(url)).toBe(expected);
  });
});
