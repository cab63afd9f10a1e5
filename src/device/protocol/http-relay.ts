/**
 * A phone's app fetches with its own native client: no CORS, no preflight, none of the web views' cookies. The
 * device's HTTP client asks this path of the device's own origin, and the launcher fetches the address for it.
 */
export const httpRelayPath = '/__brivanto__/http';

/** The headers the app set, as JSON (percent-encoded: a header holds Latin-1 only). */
export const httpRelayHeadersHeader = 'x-brivanto-http-headers';

/** On a relay's answer: the request did not get through (the value is the reason, percent-encoded). */
export const httpRelayFailureHeader = 'x-brivanto-http-failure';

/** The address on the device page's own origin that relays a GET of `url` with the app's `headers`. */
export function relayedHttpRequest(
  url: string,
  headers: Readonly<Record<string, string>>,
): { readonly url: string; readonly headers: Record<string, string> } {
  return {
    url: `${httpRelayPath}?url=${encodeURIComponent(url)}`,
    headers: { [httpRelayHeadersHeader]: encodeURIComponent(JSON.stringify(headers)) },
  };
}
