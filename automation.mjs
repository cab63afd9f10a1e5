// The automation API for scripts outside this repository, on plain Node 20 (no TypeScript set-up of their own):
//   import { launchDevice } from '/path/to/this/repository/automation.mjs';
// tsx (a dependency of this repository) compiles the launcher's TypeScript on the fly.
import { tsImport } from 'tsx/esm/api';

const api = await tsImport('./src/launcher/index.ts', import.meta.url);

/** @type {typeof import('./src/launcher/index.ts').launchDevice} */
export const launchDevice = api.launchDevice;
