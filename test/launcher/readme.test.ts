/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bridgeMethodsMarkdown } from '../../src/app/model/webtoapp/commands/command-docs';
import { controlOps } from '../../src/device/protocol/control-ops';
import { withReadmeSections } from '../../src/launcher/readme-sections';
import { usage } from '../../src/launcher/cli-args';

/**
 * Resolved from this test's own place, so the working directory of the run does not matter.
 */
const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');

describe('README', () => {
  it('lists the control operations and the command-line options as the code has them (npm run readme)', () => {
    // Regenerating the sections must give back the very same text. Any difference means that the
    // README is older than the code it describes.
    expect(withReadmeSections(readme)).toBe(readme);
  });

  it("lists the bridge methods with their data as the command table's schemas have them", () => {
    // The same comparison with one more section, whose text is passed in because it is built from
    // the app's command table.
    expect(withReadmeSections(readme, { 'bridge-methods': bridgeMethodsMarkdown() })).toBe(readme);
    const section = bridgeMethodsMarkdown();
    // The bars between the values are escaped, since a bare one would end the table cell.
    expect(section).toContain('| `getSnsToken` | "signupType": 2 \\| 3 \\| 4 (2 Kakao, 3 Naver, 4 Apple) |');
    expect(section).toContain('"maxCount": whole number');
  });

  it('names every operation with its fields, and every option --help prints', () => {
    for (const [type, spec] of Object.entries(controlOps)) {
      // Finds the table row by its first cell, so an operation that is merely mentioned in running
      // text does not count.
      const row = readme.split('\n').find((line) => line.startsWith(`| \`${type}\` |`));
      expect(row, type).toBeDefined();
      for (const field of Object.keys(spec.fields)) expect(row).toContain(`\`${field}\``);
    }
    expect(usage).toMatch(/^Usage: npm start -- \[options\]/);
    // Takes the flags from the help text itself, so a new option is covered without changing this
    // test.
    for (const flag of usage.match(/--[a-z-]+/g) ?? []) expect(readme).toContain(flag);
  });

  it('names every launchDevice option and the fields of the nested ones', () => {
    const types = readFileSync(new URL('../../src/launcher/types.ts', import.meta.url), 'utf8');
    const paragraph = readme.slice(readme.indexOf('`launchDevice(options)` takes'));
    const text = paragraph.slice(0, paragraph.indexOf('\n\n'));
    for (const name of ['LaunchOptions', 'MediaLaunchOptions', 'PushLaunchOptions', 'SocialLaunchOptions']) {
      const from = types.indexOf(`export interface ${name} {`);
      // The interface ends at the first closing brace at the start of a line; indented braces of
      // nested types do not cut it short.
      const body = from < 0 ? '' : types.slice(from, types.indexOf('\n}\n', from));
      // Exactly two spaces of indent select the interface's own fields and leave deeper ones out.
      const fields = [...body.matchAll(/^ {2}readonly (\w+)\??:/gm)].map((m) => m[1]);
      // An interface that was renamed or written in another form gives no fields, and the loop
      // below would then pass without checking anything.
      expect(fields.length, name).toBeGreaterThan(0);
      for (const field of fields) expect(text, `${name}.${String(field)}`).toContain(`\`${String(field)}\``);
    }
  });
});
