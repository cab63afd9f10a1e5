import { crossSiteCookie } from './cross-site-cookie';

/** Cookies the page writes itself get the same treatment as those its server sends (see crossSiteCookie). */
export function keepPageCookies(win: Window & typeof globalThis, partitioned: boolean): void {
  const proto = win.Document.prototype;
  const cookie = Object.getOwnPropertyDescriptor(proto, 'cookie');
  if (!cookie?.get || !cookie.set) return;
  const { get, set } = cookie;
  const secure = win.location.protocol === 'https:';
  Object.defineProperty(proto, 'cookie', {
    ...cookie,
    get,
    set(this: Document, value: string) {
      set.call(this, crossSiteCookie(String(value), secure, partitioned));
    },
  });
}
