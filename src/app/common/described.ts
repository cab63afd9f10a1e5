import * as z from 'zod/mini';

/** A schema with its text for the README's lists; the text lives in zod's global registry. */
export function described<Schema extends z.ZodMiniType>(schema: Schema, description: string): Schema {
  z.globalRegistry.add(schema, { description });
  return schema;
}
