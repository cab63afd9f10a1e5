import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const upper = (...layers) =>
  layers.map((l) => ({ group: [`**/${l}/**`, `**/${l}`], message: `layer may not import ${l}` }));

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'test-results', 'playwright-report'] },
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
    files: ['src/agent/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: upper('app', 'device', 'launcher', 'host', 'platform') },
      ],
    },
  },
);
