/**
 * How the device reports a value it did not make (page data, URLs, the app's arguments): the same in the device
 * log, the launcher's log and the status, so that no way of looking at the device shows more than another.
 *
 * Secrets keep a prefix: query values of sign-in tokens, and the authorisation code of a redirect to a site's home
 * page. A "?code=" of any other page (a coupon or QR code of the service) is no secret and stays.
 */
const secretQuery = /([?&]accessToken=|:\/\/[^/?#\s"']+\/\?code=)([^&#\s"']*)/g;

/**
 * Fields whose text is a secret wherever they stand: the push token lets anyone push to the phone, and a chat
 * service's member hash (a page may pass one to "setChannelTalkBoot") proves who the user is to that service.
 */
const secretFields = new Set(['deviceToken', 'memberHash']);

/**
 * Page data is the page's to size: a report keeps a prefix of long texts and long lists and stops at a depth, so
 * that a page passing megabytes or a value nested hundreds of levels deep cannot fill the logs or break the status
 * (the DevTools protocol refuses values nested about 300 levels).
 */
export const reportLimits = { textLength: 4096, items: 500, depth: 16 } as const;

const shortened = (value: string): string =>
  value.length > 4 ? `${value.slice(0, 4)}…(${value.length})` : '…';

function reportedText(text: string): string {
  const kept =
    text.length > reportLimits.textLength
      ? `${text.slice(0, reportLimits.textLength)}…(${text.length})`
      : text;
  if (!kept.includes('accessToken=') && !kept.includes('/?code=')) return kept;
  return kept.replace(secretQuery, (_m, key: string, value: string) => `${key}${shortened(value)}`);
}

function reported(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return reportedText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= reportLimits.depth) return `…(nested deeper than ${reportLimits.depth} levels)`;
  if (Array.isArray(value)) {
    const kept = value.length > reportLimits.items ? value.slice(0, reportLimits.items) : value;
    const items = kept.map((item: unknown) => reported(item, depth + 1));
    if (kept !== value) return [...items, `…(${value.length} items)`];
    return items.some((item, i) => item !== value[i]) ? items : value;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const cut = keys.length > reportLimits.items;
  let changed: Record<string, unknown> | null = cut ? {} : null;
  for (const key of cut ? keys.slice(0, reportLimits.items) : keys) {
    const item = record[key];
    const next =
      secretFields.has(key) && typeof item === 'string' ? shortened(item) : reported(item, depth + 1);
    if (changed === null && next !== item) changed = { ...record };
    if (changed !== null) changed[key] = next;
  }
  if (cut && changed !== null) changed['…'] = `(${keys.length} keys)`;
  return changed ?? value;
}

/** The value as a report shows it; the same object when nothing in it needed changing. */
export function reportedValue<T>(value: T): T {
  return reported(value, 0) as T;
}
