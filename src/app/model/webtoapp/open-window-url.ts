import { parseUrl } from '../../common/url-match';
import { uriScheme } from '../etc/scheme-check';

/** The route argument's text: "openWindow" pushes the URI reference as text; anything else in its text form. */
export function openWindowArgumentText(argument: unknown): string {
  return typeof argument === 'string' ? argument : String(argument);
}

/**
 * The page the pop-up window opens for its route argument. An http or https URL opens as it is; anything else
 * opens under the service ("/event/12" and "event/12" both give defaultMainUrl + "/event/12"), so a
 * "javascript:", "data:" or "file:" text never runs or loads as itself. A network-path reference ("//host/x")
 * takes the service's scheme.
 */
export function openWindowUrl(argument: unknown, defaultMainUrl: string): string {
  const text = openWindowArgumentText(argument);
  const scheme = uriScheme(text);
  if (scheme === 'http' || scheme === 'https') return text;
  if (scheme === '' && text.startsWith('//')) return parseUrl(text, defaultMainUrl)?.href ?? text;
  const base = defaultMainUrl.endsWith('/') ? defaultMainUrl.slice(0, -1) : defaultMainUrl;
  return text.startsWith('/') ? base + text : `${base}/${text}`;
}
