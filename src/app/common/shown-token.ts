/** A token as the app's debug log shows it: a prefix and its length, never the whole. */
export function shownToken(token: string): string {
  return token.length > 4 ? `${token.slice(0, 4)}…(${token.length})` : '…';
}
