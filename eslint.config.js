import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// A function Playwright runs in a page is sent as its source text. Run under tsx (npm start, scripts), esbuild's
// name keeping wraps every function it names in `__name(...)`, which the page does not have.
const pageCall =
  'CallExpression[callee.property.name=/^(evaluate|evaluateHandle|evaluateAll|waitForFunction|\\$eval|\\$\\$eval|addInitScript)$/] > :function:first-child';
const pageSideMessage =
  'a function run in a page may not name a function inside: under tsx it would call __name, which pages lack';
const pageSideFunctions = [
  {
    selector: `${pageCall} :matches(FunctionDeclaration, ClassDeclaration, ClassExpression)`,
    message: pageSideMessage,
  },
  {
    selector: `${pageCall} :matches(VariableDeclarator, AssignmentExpression, AssignmentPattern, PropertyDefinition) > :function`,
    message: pageSideMessage,
  },
  { selector: `${pageCall} Property[method=false] > :function`, message: pageSideMessage },
];

const upper = (...layers) =>
  layers.map((l) => ({ group: [`**/${l}/**`, `**/${l}`], message: `layer may not import ${l}` }));

export default tseslint.config(
  { ignores: ['node_modules', '**/dist', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/app/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: upper('device', 'agent', 'launcher', 'host') }],
    },
  },
  // Inside the app: screens over models over common helpers over constants.
  {
    files: ['src/app/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: upper('device', 'agent', 'launcher', 'host', 'model', 'screen') },
      ],
    },
  },
  {
    files: ['src/app/const/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: upper('device', 'agent', 'launcher', 'host', 'model', 'screen', 'common') },
      ],
    },
  },
  {
    files: ['src/app/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: upper('device', 'agent', 'launcher', 'host', 'screen') },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: upper('app', 'device', 'agent', 'launcher', 'host') }],
    },
  },
  {
    files: ['src/device/**', 'src/host/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...upper('launcher'),
            // The agent's wire protocol is the one part of the agent the device may import.
            {
              regex: '(^|/)agent(/(?!protocol$).*)?$',
              message: 'layer may not import agent',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/launcher/**', 'bench/**', 'examples/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...upper('app', 'host', 'platform'),
            // Of the device, only its wire protocol and its list of phones.
            {
              regex: '(^|/)device(/(?!(protocol|presets)(/|$)).*)?$',
              message: 'the launcher reaches the device only through its protocol',
            },
          ],
        },
      ],
    },
  },
  // The README's writer reads every table, the app's bridge methods too.
  {
    files: ['scripts/update-readme.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Run under tsx without a `__name` of their own in the page (the benchmarks define one there).
  {
    files: ['src/launcher/**', 'examples/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': ['error', ...pageSideFunctions] },
  },
  // End-to-end tests drive the device only as a user of the automation API does.
  {
    files: ['e2e/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: upper('app', 'device', 'agent', 'host', 'platform') }],
    },
  },
  // The web-view test page is a page of the device build: it mounts the device's web views alone.
  {
    files: ['e2e/fixtures/web-view-harness/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: upper('app', 'agent', 'launcher', 'host') }],
    },
  },
  // The page-side package ships alone: no dependencies, nothing of the repository around it.
  {
    files: ['packages/brivanto-bridge/src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*', '!./*'], message: 'the page-side package has no dependencies' }] },
      ],
    },
  },
  // The demo is the web service: it knows nothing of the app or the device.
  {
    files: ['demo/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**'], message: 'the demo service may not import the app or the device' },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: upper('e2e') }],
    },
  },
  // App tests run the app on the fakes; they never reach the browser device, the launcher or the agent.
  {
    files: ['test/app/**', 'test/fakes/**', 'test/harness/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: upper('launcher', 'agent', 'host', 'e2e') }],
    },
  },
  {
    files: ['src/agent/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: upper('app', 'device', 'launcher', 'host', 'platform') },
      ],
    },
  },
);
