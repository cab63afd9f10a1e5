/** A secret as the device log shows it: a prefix and its length, never the whole. */
export function shownSecret(secret: string): string {
  return secret.length > 4 ? `${secret.slice(0, 4)}…(${secret.length})` : '…';
}
