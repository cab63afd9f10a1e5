/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { controlOps } from '../../src/device/protocol/control-ops';
import { withReadmeSections } from '../../src/launcher/readme-sections';
import { usage } from '../../src/launcher/cli-args';

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');

describe('README', () => {
  it('lists the control operations and the command-line options as the code has them (npm run readme)', () => {
    // Filling in the generated sections again must change nothing, so a README that lags behind
    // the code fails here.
    expect(withReadmeSections(readme)).toBe(readme);
  });

  it('names every operation with its fields, and every option --help prints', () => {
    for (const [type, spec] of Object.entries(controlOps)) {
      // The operation's table row is found by its first cell, and its fields must appear in that
      // same row, not just somewhere in the README.
      const row = readme.split('\n').find((line) => line.startsWith(`| \`${type}\` |`));
      expect(row, type).toBeDefined();
      for (const field of Object.keys(spec.fields)) expect(row).toContain(`\`${field}\``);
    }
    expect(usage).toMatch(/^Usage: npm start -- \[options\]/);
    // An option the usage text mentions twice is simply checked twice.
    for (const flag of usage.match(/--[a-z-]+/g) ?? []) expect(readme).toContain(flag);
  });
});
