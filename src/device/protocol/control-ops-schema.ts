/*
 * Translates the table of control operations into one JSON Schema document. controlOpsJsonSchema
 * walks the table, opSchema makes a branch for an operation, and fieldSchema turns a field's kind
 * into schema keywords. The document is built anew at each call, with descriptions taken from the
 * table's own texts.
 */
import { controlOps, type FieldSpec, type OpSpec } from './control-ops';

/** A JSON Schema (draft-07) document; only the keywords used here. */
export type JsonSchema = Readonly<Record<string, unknown>>;

const motionSample: JsonSchema = {
  type: 'object',
  required: ['t', 'x', 'y', 'z'],
  properties: Object.fromEntries(['t', 'x', 'y', 'z'].map((axis) => [axis, { type: 'number' }])),
};

/**
 * The switch has no default, so under strict checks a kind added to FieldSpec without a case here
 * fails to compile instead of yielding undefined.
 */
function fieldSchema(spec: FieldSpec): JsonSchema {
  const description = spec.doc;
  switch (spec.kind) {
    case 'number':
      return { type: 'number', description };
    case 'non-negative number':
      return { type: 'number', minimum: 0, description };
    case 'boolean':
      return { type: 'boolean', description };
    case 'string':
      return { type: 'string', description };
    case 'non-empty string':
      return { type: 'string', minLength: 1, description };
    case 'one of':
      return { type: 'string', enum: spec.values, description };
    case 'list of texts':
      return { type: 'array', items: { type: 'string' }, description };
    case 'map of texts':
      return { type: 'object', additionalProperties: { type: 'string' }, description };
    case 'JSON object':
      return { type: 'object', description };
    case 'list of motion samples':
      return { type: 'array', minItems: 1, items: motionSample, description };
  }
}

/**
 * For fold, required becomes "type" and "unfolded", because halfOpen is optional. As
 * additionalProperties is false, "type" has to stand among the properties too, or no operation
 * would match.
 */
function opSchema(type: string, spec: OpSpec): JsonSchema {
  const fields = Object.entries(spec.fields);
  return {
    title: type,
    description: `${spec.doc} Answers: ${spec.answer}.`,
    type: 'object',
    properties: {
      type: { const: type },
      ...Object.fromEntries(fields.map(([name, field]) => [name, fieldSchema(field)])),
    },
    required: ['type', ...fields.filter(([, field]) => !field.optional).map(([name]) => name)],
    additionalProperties: false,
  };
}

/**
 * The control operations as a JSON Schema, made from their table: what `POST /control` takes, for a tool that
 * checks or completes operations before it sends them (served at `/control/schema`).
 */
export function controlOpsJsonSchema(): JsonSchema {
  const ops = Object.entries(controlOps as Readonly<Record<string, OpSpec>>);
  // oneOf wants exactly one match; the const on "type" differs from branch to branch, so two can't
  // match together.
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'Control operation',
    description: 'One operation of the device: the body of POST /control.',
    type: 'object',
    required: ['type'],
    properties: { type: { enum: ops.map(([type]) => type) } },
    oneOf: ops.map(([type, spec]) => opSchema(type, spec)),
  };
}
