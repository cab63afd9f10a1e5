import { controlOpsMarkdown } from '../device/protocol/control-ops';
import { usage } from './cli-args';
import { doctorUsage } from './doctor-args';

/** The README's parts that are made from the code, by the name of their markers. */
export function readmeSections(): Readonly<Record<string, string>> {
  return {
    'control-ops': controlOpsMarkdown(),
    'cli-usage': ['```text', usage, '```'].join('\n'),
    'doctor-usage': ['```text', doctorUsage, '```'].join('\n'),
  };
}

const marker = (name: string, end: boolean) => `<!-- generated:${name}${end ? ':end' : ''} -->`;

/**
 * The README with every generated part made afresh: the launcher's own and the `extra` ones made elsewhere (the
 * app's bridge methods, which the launcher cannot import). Each sits between its markers, inside Prettier's
 * ignore markers so that formatting leaves it as generated.
 */
export function withReadmeSections(readme: string, extra: Readonly<Record<string, string>> = {}): string {
  let text = readme;
  for (const [name, body] of Object.entries({ ...readmeSections(), ...extra })) {
    const start = text.indexOf(marker(name, false));
    const end = text.indexOf(marker(name, true));
    if (start < 0 || end < start)
      throw new Error(`README.md has no ${marker(name, false)} … ${marker(name, true)}`);
    text =
      text.slice(0, start) +
      `${marker(name, false)}\n<!-- prettier-ignore-start -->\n${body}\n<!-- prettier-ignore-end -->\n` +
      text.slice(end);
  }
  return text;
}
