/*
 * Turns the command table into Markdown, one row for each bridge method. Each command's data
 * schema is converted to JSON Schema and its properties are put into words, so the text follows
 * the same schemas that check the calls.
 */
import * as z from 'zod/mini';
import type { BridgeCommand } from './bridge-command';
import { commandTable } from './command-table';

type Schema = Readonly<Record<string, unknown>>;

const asSchema = (value: unknown): Schema =>
  typeof value === 'object' && value !== null ? (value as Schema) : {};

/** A field's kind in words, from its JSON Schema; null counts as absent and is not named. */
function kindOf(schema: Schema): string {
  // Tested before "type", because a schema with one fixed value can carry both, and the value says
  // more.
  if ('const' in schema) return JSON.stringify(schema['const']);
  const anyOf = schema['anyOf'];
  if (Array.isArray(anyOf)) {
    const kinds = anyOf.map((part) => asSchema(part)).filter((part) => part['type'] !== 'null');
    // The backslash keeps the pipe from ending the Markdown table cell: a text or a number reads
    // `string \| number`.
    return kinds.map(kindOf).join(' \\| ');
  }
  const type = schema['type'];
  if (Array.isArray(type)) return type.filter((name) => name !== 'null').join(' or ');
  switch (type) {
    case 'integer':
      return 'whole number';
    case 'string':
      return schema['minLength'] === 1 ? 'non-empty string' : 'string';
    case 'array':
      return 'list';
    case 'object':
      return 'map';
    case 'number':
    case 'boolean':
      return type;
    default:
      return 'any';
  }
}

function fieldsOf(command: BridgeCommand): string {
  // "input" describes what the page sends, not what a transform makes of it. Parts JSON Schema
  // cannot express come out as "any" instead of throwing.
  const schema = asSchema(z.toJSONSchema(command.data, { io: 'input', unrepresentable: 'any' }));
  const properties = Object.entries(asSchema(schema['properties']));
  const description = schema['description'];
  // A record schema has no named properties, so only its description can be shown.
  if (properties.length === 0) return typeof description === 'string' ? `the whole map: ${description}` : '—';
  const required = Array.isArray(schema['required']) ? schema['required'] : [];
  return properties
    .map(([name, value]) => {
      const field = asSchema(value);
      const text = typeof field['description'] === 'string' ? ` (${field['description']})` : '';
      return `"${name}"${required.includes(name) ? '' : '?'}: ${kindOf(field)}${text}`;
    })
    .join('; ');
}

/** The README's list of bridge methods (Markdown), made from the command table. */
export function bridgeMethodsMarkdown(): string {
  const rows = [...commandTable.values()].map(
    (command) => `| \`${command.method}\` | ${fieldsOf(command)} | ${command.doc} |`,
  );
  return ['| method | data | what it does |', '|---|---|---|', ...rows].join('\n');
}
