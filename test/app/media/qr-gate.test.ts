/*
 * Checks how a scanned value and an optional callback path become the address the app loads.
 * `makeQrUrl` keeps just the query of a link that belongs to the service and passes other values
 * on as `qrValue`, on the callback path or on /qr when there is none. `deeplinkToQr` rewrites deep
 * links of the main site to /qr addresses. Both are compared as plain strings, so no app or
 * platform has to be started.
 */
import { describe, expect, it, vi } from 'vitest';
import { deeplinkToQr, QrGate } from '../../../src/app/model/etc/qr-gate';

const B = 'https://m.brivanto.kr';
const H = 'https://www.brivanto.kr';
/**
 * The gate gets its addresses through a function. Links under the main address, the home page and
 * the app scheme all count as the service's own.
 */
const gate = new QrGate(() => ({ defaultMainUrl: B, homepageUrl: H, appScheme: 'brivanto://' }));

describe('makeQrUrl', () => {
  it.each([
    // callbackUrl "none"
    ['plain text, unencoded', 'hello world&x=1', 'none', `${B}/qr?qrValue=hello world&x=1`],
    ['a value in curly braces is percent-encoded', '{"a":1}', 'none', `${B}/qr?qrValue=%7B%22a%22%3A1%7D`],
    ['a value in angle brackets is percent-encoded', '<x y>', 'none', `${B}/qr?qrValue=%3Cx%20y%3E`],
    ['a service link keeps only its query', `${B}/event/3?a=1&b=2`, 'none', `${B}/qr?a=1&b=2`],
    ['a home page link', `${H}/notice?id=9`, 'none', `${B}/qr?id=9`],
    ['an app-scheme link', 'brivanto://deeplink?x=1', 'none', `${B}/qr?x=1`],
    ['a service link without a query', `${B}/event/3`, 'none', `${B}/qr`],
    ['line breaks go first', `${B}/a?x=1\n\n`, 'none', `${B}/qr?x=1`],
    ['line breaks inside braces go before the check', '{a\nb}', 'none', `${B}/qr?qrValue=%7Bab%7D`],
    // lookalikes are other values: never loaded as themselves, never a source of service queries
    [
      'lookalike host',
      'https://m.brivanto.kr.evil.test/p?a=1',
      'none',
      `${B}/qr?qrValue=https://m.brivanto.kr.evil.test/p?a=1`,
    ],
    [
      'userinfo trick',
      'https://m.brivanto.kr@evil.test/?a=1',
      'none',
      `${B}/qr?qrValue=https://m.brivanto.kr@evil.test/?a=1`,
    ],
    // a callback path
    ['other value, callback without query', 'ABC', '/visit', `${B}/visit?qrValue=ABC`],
    ['other value, callback with query', 'ABC', '/visit?id=3', `${B}/visit?id=3&qrValue=ABC`],
    ['service link, callback with query', `${B}/x?a=1`, '/visit?id=3', `${B}/visit?id=3&a=1`],
    ['service link, callback without query', `${B}/x?a=1`, '/visit', `${B}/visit?a=1`],
    ['every "?" of the query becomes "&"', `${B}/x?a=1?b=2`, '/visit?id=3', `${B}/visit?id=3&a=1&b=2`],
  ])('%s', (_name, value, callbackUrl, expected) => {
    // The query is joined with "?" or "&" depending on the callback: /visit gives /visit?a=1, and
    // /visit?id=3 gives /visit?id=3&a=1.
    expect(gate.makeQrUrl(value, callbackUrl)).toBe(expected);
  });

  it.each([
    ['.evil.test/x'],
    ['@evil.test/x'],
    ['/@evil.test/x'],
    ['//evil.test/x'],
    ['/\\evil.test/x'],
    ['visit'],
    [''],
  ])('a callback %j that is not a path of the service counts as absent, and says so', (callbackUrl) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Tried with a foreign value and with a service link, since the two build their query
    // differently. Both must fall back to /qr, the same result as with "none".
    expect(gate.makeQrUrl('ABC', callbackUrl)).toBe(`${B}/qr?qrValue=ABC`);
    expect(gate.makeQrUrl(`${B}/x?a=1`, callbackUrl)).toBe(`${B}/qr?a=1`);
    expect(log).toHaveBeenCalledWith(
      `qrCodeReader callbackUrl is not a path of the service, left out: ${JSON.stringify(callbackUrl)}`,
    );
    log.mockRestore();
  });

  it('checks', () => {
    // The bracket must open the value: "x{y}" ends with a brace but starts with another character,
    // so it isn't percent-encoded.
    expect([
      gate.qrDecodeUriCheck('{x}'),
      gate.qrDecodeUriCheck('<x>'),
      gate.qrDecodeUriCheck('x{y}'),
    ]).toEqual([true, true, false]);
    // Sharing the main address is not enough, as the shorter path /q shows.
    expect([gate.qrUrlCheck(`${B}/qr?x`), gate.qrUrlCheck(`${B}/q`)]).toEqual([true, false]);
  });
});

describe('deeplinkToQr', () => {
  // The start of the path decides whether a link is rewritten, but the rewrite then reaches
  // further: in the second row the "/deeplink" inside the query becomes "/qr" too. A link of the
  // home page stays as it is, because only the main address passed as second argument counts.
  it.each([
    [`${B}/deeplink?code=7`, `${B}/qr?code=7`],
    [`${B}/deeplink/a?next=/deeplink`, `${B}/qr/a?next=/qr`],
    // the path only has to begin with "/deeplink"
    [`${B}/deeplinks/5`, `${B}/qrs/5`],
    [`${B}/event/deeplink`, `${B}/event/deeplink`],
    ['https://m.brivanto.kr.evil.test/deeplink', 'https://m.brivanto.kr.evil.test/deeplink'],
    [`${H}/deeplink`, `${H}/deeplink`],
  ])('%s → %s', (value, expected) => {
    expect(deeplinkToQr(value, B)).toBe(expected);
  });
});
