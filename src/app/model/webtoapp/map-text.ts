/**
 * The plain text form in which event maps reach the page: {key: value, key: value}. Texts are written
 * without quotes, so producers quote what the page must read as a JavaScript string.
 */

/** A number the page must see as a real (37.0), even when it happens to be whole. */
export interface RealNumber {
  readonly kind: 'realNumber';
  readonly value: number;
}

/** Marks a value as real: JavaScript has one number type, so the producer says which it means. */
export function realNumber(value: number): RealNumber {
  return { kind: 'realNumber', value };
}

export function isRealNumber(value: unknown): value is RealNumber {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'realNumber' &&
    typeof (value as { value?: unknown }).value === 'number'
  );
}

/** A map in insertion order, as a Map or a plain object. */
export type TextMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export function mapEntries(map: TextMap): [string, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

function realText(value: number): string {
  // Whole reals keep a decimal point; NaN, the infinities and exponent forms are already real-looking.
  return Number.isInteger(value) && !/e/i.test(String(value)) ? `${String(value)}.0` : String(value);
}

function isTextMap(value: unknown): value is TextMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** One value in its plain text form. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (isRealNumber(value)) return realText(value.value);
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isTextMap(value)) return mapText(value);
  return String(value);
}

/** The map's text form; an empty map is {}. */
export function mapText(map: TextMap): string {
  return `{${mapEntries(map)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(', ')}}`;
}
