/** Small DOM helpers for the demo pages. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string,
  attributes: Readonly<Record<string, string>> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Set as text, so markup in a value is shown literally. An empty string is still assigned;
  // undefined skips the step.
  if (text !== undefined) node.textContent = text;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

/** A two-column table of label/value rows. */
export function keyValueTable(rows: readonly (readonly [string, string])[], id?: string): HTMLTableElement {
  // An empty id counts as none, so no blank id attribute is written.
  const table = element('table', undefined, id ? { id } : {});
  for (const [key, value] of rows) {
    // Repeated keys are kept as separate rows sharing one data-key.
    const row = element('tr', undefined, { 'data-key': key });
    row.append(element('th', key), element('td', value));
    table.append(row);
  }
  return table;
}
