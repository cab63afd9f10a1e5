/**
 * A text as a JavaScript string literal that reads back as exactly that text wherever the script is run,
 * inside an HTML script element included: quotes and backslashes are escaped by JSON, the line separators
 * that older engines reject inside literals are escaped, and no "</script" can close an enclosing element.
 */
export function scriptStringLiteral(text: string): string {
  return scriptSafeJson(JSON.stringify(text));
}

/** JSON text made safe to embed in a script; JSON only holds these characters inside its strings. */
export function scriptSafeJson(json: string): string {
  return json
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/<\/(script)/gi, '<\\/$1');
}
