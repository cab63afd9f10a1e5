/** Makes the page see its web view's user agent (the request header is set by the launcher's router). */
export function applyUserAgent(nav: Navigator, userAgent: string): void {
  // The getters go on the prototype, so `nav` gains no own properties that would set it apart from
  // an ordinary navigator.
  const proto = Object.getPrototypeOf(nav) as object;
  const android = /Android\s([\d.]+)/.exec(userAgent);
  const chrome = /Chrome\/([\d.]+)/.exec(userAgent);
  define(proto, 'userAgent', userAgent);
  // "Mozilla/5.0 (Linux)" becomes "5.0 (Linux)".
  define(proto, 'appVersion', userAgent.replace(/^Mozilla\//, ''));
  if (android) define(proto, 'platform', 'Linux armv81');
  if ('userAgentData' in nav) {
    define(proto, 'userAgentData', userAgentData(userAgent, android?.[1] ?? '', chrome?.[1] ?? ''));
  }
}

function define(target: object, name: string, value: unknown): void {
  // With no setter, page assignments cannot change the value; configurable lets a later call
  // redefine it.
  Object.defineProperty(target, name, { get: () => value, configurable: true, enumerable: true });
}

function userAgentData(userAgent: string, androidVersion: string, chromeVersion: string): object {
  const major = chromeVersion.split('.')[0] ?? '';
  // Without a Chrome version the brand list is empty, and so is fullVersionList, which is mapped
  // from it.
  const brands = major
    ? [
        { brand: 'Chromium', version: major },
        { brand: 'Android WebView', version: major },
        { brand: 'Not.A/Brand', version: '99' },
      ]
    : [];
  const mobile = /\bMobile\b/.test(userAgent);
  const platform = androidVersion ? 'Android' : 'Linux';
  // The lazy capture stops before an optional Build part: "Android 13; ABC 1 Build/XYZ; wv)" gives
  // "ABC 1".
  const model = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent)?.[1] ?? '';
  const low = { brands, mobile, platform };
  return {
    ...low,
    toJSON: () => low,
    getHighEntropyValues: (hints: readonly string[]) => {
      const all: Record<string, unknown> = {
        ...low,
        platformVersion: androidVersion,
        model,
        uaFullVersion: chromeVersion,
        fullVersionList: brands.map((b) => ({
          brand: b.brand,
          version: b.brand === 'Not.A/Brand' ? '99.0.0.0' : chromeVersion,
        })),
        architecture: '',
        bitness: '',
        wow64: false,
      };
      // The low-entropy fields are returned whatever the hints; a hint missing from `all` is
      // skipped rather than rejected.
      const picked: Record<string, unknown> = { ...low };
      for (const hint of hints) if (hint in all) picked[hint] = all[hint];
      return Promise.resolve(picked);
    },
  };
}
