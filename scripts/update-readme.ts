// Writes the README's generated parts (the control operations, the bridge methods, the command-line options)
// from the code.
// Run: npm run readme
import { readFile, writeFile } from 'node:fs/promises';
import { bridgeMethodsMarkdown } from '../src/app/model/webtoapp/commands/command-docs';
import { withReadmeSections } from '../src/launcher/readme-sections';

const file = new URL('../README.md', import.meta.url);
const before = await readFile(file, 'utf8');
const after = withReadmeSections(before, { 'bridge-methods': bridgeMethodsMarkdown() });
if (after !== before) await writeFile(file, after);
console.log(after === before ? 'README.md is up to date' : 'README.md updated');
