import { parseUrl, type ParsedUrl } from '../../common/url-match';
import { SchemeCheck, type ServiceBases } from '../etc/scheme-check';

/**
 * A URL rule: a name, when it applies, and what it decides. A decision is an ordered list of rules over one
 * subject (a URL parsed once); the first rule that matches decides, and its name travels with the decision so
 * the device log can say why a link went where it went.
 */
export interface UrlRule<S, D> {
  readonly name: string;
  readonly match: (subject: S) => boolean;
  readonly decide: (subject: S) => D;
}

/** A decision together with the name of the rule that made it. */
export type Ruled<D> = D & { readonly rule: string };

/** The decision of the first rule that matches. A list ends with a rule that always matches. */
export function applyUrlRules<S, D extends object>(rules: readonly UrlRule<S, D>[], subject: S): Ruled<D> {
  for (const rule of rules) {
    if (rule.match(subject)) return { ...rule.decide(subject), rule: rule.name };
  }
  throw new Error('no URL rule matched');
}

/** A rule that always matches: the last of a list. */
export function otherwise<S, D>(name: string, decide: (subject: S) => D): UrlRule<S, D> {
  return { name, match: () => true, decide };
}

/** A URL parsed once, with what URL rules read. */
export interface UrlSubject {
  /** The URL as it was given; "" when there is none. */
  readonly url: string;
  readonly parsed: ParsedUrl | null;
  /** Origin followed by path, one trailing "/" removed; null without a tuple origin (about:, data:, javascript:). */
  readonly page: string | null;
  readonly bases: ServiceBases;
}

const schemeCheck = new SchemeCheck();

export function urlSubject(url: string | null, bases: ServiceBases): UrlSubject {
  const text = url ?? '';
  const parsed = text === '' ? null : parseUrl(text);
  const page =
    parsed === null || parsed.origin === 'null'
      ? null
      : schemeCheck.normalizeUrl(parsed.origin + parsed.pathname);
  return { url: text, parsed, page, bases };
}
