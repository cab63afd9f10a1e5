/** Origin → base URL, e.g. "https://m.brivanto.kr" → "http://127.0.0.1:4100/m.brivanto.kr". */
export type HostMap = Readonly<Record<string, string>>;

/** The address a request for `url` is really fetched from, or null when its origin is not mapped. */
export function mappedUrl(url: URL, hostMap: HostMap): string | null {
  const base = hostMap[url.origin];
  if (base === undefined) return null;
  return `${base.replace(/\/+$/, '')}${url.pathname}${url.search}`;
}

/** Keys are compared as origins, so "https://m.brivanto.kr/" and "https://M.brivanto.kr" both work. */
export function normaliseHostMap(...maps: (HostMap | undefined)[]): HostMap {
  const out: Record<string, string> = {};
  for (const map of maps) {
    for (const [origin, base] of Object.entries(map ?? {})) out[new URL(origin).origin] = base;
  }
  return out;
}
