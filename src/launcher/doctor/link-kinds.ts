import { domainToUnicode } from 'node:url';
import { getDomain, getDomainWithoutSuffix } from 'tldts';
import unhomoglyph from 'unhomoglyph';

/** The app's web-like schemes: a link of any other scheme is an app link, which the app hands to the system. */
const webLikeSchemes = new Set(['http:', 'https:', 'about:', 'javascript:', 'file:', 'chrome:', 'data:']);

export function isAppLink(url: string): boolean {
  try {
    return !webLikeSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Letters that read alike written alike (Unicode's confusable skeleton), case aside: "brіvanto" (Cyrillic і), "brivant0". */
function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFKC')).toLowerCase();
}

/**
 * Why a link's host imitates the service's (`serviceHost`, as in the start URL), or null when it does not: its
 * name spelt with letters that look the same, or the service's name under a domain the service does not own.
 * Hosts of the service's own registrable domain are the service's.
 */
export function lookalikeReason(url: string, serviceHost: string): string | null {
  let host: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    host = parsed.hostname;
  } catch {
    return null;
  }
  const ownDomain = getDomain(serviceHost);
  const name = getDomainWithoutSuffix(serviceHost);
  if (ownDomain === null || name === null || name === '') return null;
  const shown = domainToUnicode(host) || host;
  if (getDomain(shown) === ownDomain || getDomain(host) === ownDomain) return null;
  const label = getDomainWithoutSuffix(shown) ?? '';
  const punycode = host.split('.').some((part) => part.startsWith('xn--'));
  const encoded = punycode ? ` (written ${host})` : '';
  if (label === name) return `the service's name "${name}" under another domain: ${shown}`;
  if (skeleton(label) === skeleton(name)) return `reads as ${ownDomain} but is ${shown}${encoded}`;
  const parts = shown.split(/[.-]/);
  if (parts.some((part) => skeleton(part) === skeleton(name))) {
    return `the service's name "${name}" under another domain: ${shown}${encoded}`;
  }
  return null;
}
