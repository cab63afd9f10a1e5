/**
 * The entries of a configuration file: one per line, the key, an equals sign and the value. The value is all
 * that follows the equals sign, "#" included ("APP_NAME=Brivanto#2" is "Brivanto#2"); surrounding blanks are
 * dropped, and one pair of matching quotes around it is taken off. A line whose first character (after
 * blanks) is "#" is a comment; blank lines and lines without an equals sign hold no entry. A key given twice
 * keeps its last value.
 */
export function parseConfigText(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const line of text.split(/\r\n|\n|\r/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq <= 0) continue;
    const key = trimmed.slice(0, eq).trim();
    if (key === '') continue;
    entries[key] = unquoted(trimmed.slice(eq + 1).trim());
  }
  return entries;
}

function unquoted(value: string): string {
  const quote = value[0];
  if (value.length >= 2 && (quote === '"' || quote === "'") && value.endsWith(quote))
    return value.slice(1, -1);
  return value;
}
