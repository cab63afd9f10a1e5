/** What a JSON round trip keeps, as a web view's bridge does; undefined and the unencodable become null. */
export function toWire(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}
