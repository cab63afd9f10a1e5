import { parseUrl, percentDecode, rawQueryValue } from '../../common/url-match';

/** Wait before a message asked for by the root page's query is shown. */
export const queryMessageDelayMs = 300;

/** The message a link to the service's root carries in its query instead of being loaded. */
export interface QueryMessage {
  readonly kind: 'showAlert' | 'showToast';
  readonly text: string;
  readonly delayMs: number;
}

/** The query's "alert" (which wins) or "toast", decoded when it decodes; null when the query has neither. */
export function queryMessage(url: string): QueryMessage | null {
  const parsed = parseUrl(url);
  if (parsed === null) return null;
  const alert = rawQueryValue(parsed, 'alert');
  const raw = alert ?? rawQueryValue(parsed, 'toast');
  if (raw === null) return null;
  // Percent-decoding only: the service's pages encode spaces as %20, and a "+" in a message is a plus sign.
  const text = percentDecode(raw) ?? raw;
  return { kind: alert !== null ? 'showAlert' : 'showToast', text, delayMs: queryMessageDelayMs };
}
