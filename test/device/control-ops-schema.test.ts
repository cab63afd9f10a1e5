/*
 * Holds the JSON Schema of the control operations to the same verdicts as parseControlOp. The
 * cases are built from the controlOps table itself, so an operation added there is tested without
 * a new case here. For each operation the code makes a full sample, then variants with an extra
 * field, a missing field or an unfit value, and both judges must agree on each one.
 */
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import {
  controlOps,
  parseControlOp,
  type FieldSpec,
  type OpSpec,
} from '../../src/device/protocol/control-ops';
import { controlOpsJsonSchema } from '../../src/device/protocol/control-ops-schema';

/**
 * Strict mode makes Ajv throw on schema keywords it does not know, so a misspelt keyword fails
 * here instead of being ignored.
 */
const validate = new Ajv({ strict: true }).compile(controlOpsJsonSchema());

/** A value each kind of field takes. */
function sample(spec: FieldSpec): unknown {
  switch (spec.kind) {
    case 'number':
      return -1.5;
    case 'non-negative number':
      // Zero is the lowest value this kind takes; its misfit is -1, just across the boundary.
      return 0;
    case 'boolean':
      return false;
    case 'string':
      return '';
    case 'non-empty string':
      return 'x';
    case 'one of':
      return spec.values.at(-1);
    case 'list of texts':
      return ['a'];
    case 'map of texts':
      return { url: 'https://m.brivanto.kr/' };
    case 'list of motion samples':
      return [{ t: 0, x: 0, y: 9.8, z: 0 }];
  }
}

/** A value no field of this kind takes. */
function misfit(spec: FieldSpec): unknown {
  switch (spec.kind) {
    case 'non-negative number':
      return -1;
    case 'non-empty string':
      return '';
    case 'one of':
      return 'none of these';
    case 'list of motion samples':
      return [];
    case 'map of texts':
      return { url: 3 };
    case 'list of texts':
      return [3];
    default:
      // Numbers and plain strings also end up here and get null. An empty string would not do for
      // a plain string, which accepts it.
      return spec.kind === 'boolean' ? 'true' : null;
  }
}

const ops = Object.entries(controlOps as Readonly<Record<string, OpSpec>>);
const full = (type: string, spec: OpSpec): Record<string, unknown> => ({
  type,
  ...Object.fromEntries(Object.entries(spec.fields).map(([name, field]) => [name, sample(field)])),
});

describe('the control operations as a JSON Schema', () => {
  it.each(ops)('takes %s as the control API does, and refuses what it refuses', (type, spec) => {
    const cases: unknown[] = [full(type, spec), { ...full(type, spec), extra: 1 }];
    for (const [name, field] of Object.entries(spec.fields)) {
      // Leaving out an optional field is allowed, so no fixed verdict is written down; the
      // parser's own answer decides what the schema must say.
      const { [name]: _left, ...without } = full(type, spec);
      cases.push(without, { ...full(type, spec), [name]: misfit(field) });
    }
    for (const op of cases) expect(validate(op), JSON.stringify(op)).toBe(!('error' in parseControlOp(op)));
    // Agreement alone would also hold if both refused everything, so the full sample must be
    // accepted outright.
    expect(validate(full(type, spec))).toBe(true);
  });

  it.each([[{}], [{ type: 'warp' }], [[{ type: 'back' }]], ['back']])('refuses %j', (op) => {
    expect(validate(op)).toBe(false);
  });
});
