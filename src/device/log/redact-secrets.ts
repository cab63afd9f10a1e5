/**
 * Query values the device log never shows in full: sign-in tokens, and the authorisation code of a redirect to
 * a site's home page. A "?code=" of any other page (a coupon or QR code of the service) is no secret and stays.
 */
const secretQuery = /([?&]accessToken=|:\/\/[^/?#\s"']+\/\?code=)([^&#\s"']*)/g;

/**
 * Fields whose text is a secret wherever they stand: the push token lets anyone push to the phone, and a chat
 * service's member hash (a page may pass one to "setChannelTalkBoot") proves who the user is to that service.
 */
const secretFields = new Set(['deviceToken', 'memberHash']);

const shortened = (value: string): string =>
  value.length > 4 ? `${value.slice(0, 4)}…(${value.length})` : '…';

function redactText(text: string): string {
  if (!text.includes('accessToken=') && !text.includes('/?code=')) return text;
  return text.replace(secretQuery, (_m, key: string, value: string) => `${key}${shortened(value)}`);
}

/** The value with every text in it redacted; the same object when nothing needed it. */
export function redactSecrets<T>(value: T): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (Array.isArray(value)) {
    const items = value.map((item: unknown) => redactSecrets(item));
    return (items.some((item, i) => item !== value[i]) ? items : value) as T;
  }
  if (value !== null && typeof value === 'object') {
    let changed: Record<string, unknown> | null = null;
    for (const [key, item] of Object.entries(value)) {
      const next = secretFields.has(key) && typeof item === 'string' ? shortened(item) : redactSecrets(item);
      if (next !== item) {
        changed ??= { ...(value as Record<string, unknown>) };
        changed[key] = next;
      }
    }
    return (changed ?? value) as T;
  }
  return value;
}
