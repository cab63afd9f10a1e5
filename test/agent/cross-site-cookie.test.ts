/*
 * Pins the exact text `crossSiteCookie` makes of a cookie. Without the secure flag it comes back
 * unchanged, even where partitioning is asked for. Otherwise an existing SameSite is dropped, and
 * whichever of `SameSite=None`, `Secure` and `Partitioned` is needed and not yet there is
 * appended.
 */
import { describe, expect, it } from 'vitest';
import { crossSiteCookie } from '../../src/agent/cross-site-cookie';

describe("a web view's cookie, fitted to a cross-site frame", () => {
  it.each([
    ['is left alone on a plain http origin', 'a=1; Path=/', false, true, 'a=1; Path=/'],
    ['becomes SameSite=None; Secure', 'a=1; Path=/', true, false, 'a=1; Path=/; SameSite=None; Secure'],
    ['loses a SameSite of its own', 'a=1; SameSite=Lax; Secure', true, false, 'a=1; Secure; SameSite=None'],
    [
      'is partitioned where asked',
      'a=1; Path=/',
      true,
      true,
      'a=1; Path=/; SameSite=None; Secure; Partitioned',
    ],
    [
      'keeps a Partitioned of its own once',
      'a=1; partitioned',
      true,
      true,
      'a=1; partitioned; SameSite=None; Secure',
    ],
  ] as const)('%s', (_name, cookie, secure, partitioned, fitted) => {
    expect(crossSiteCookie(cookie, secure, partitioned)).toBe(fitted);
  });
});
