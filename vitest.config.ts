import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx', 'packages/*/test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/setup/bridge-package.ts'],
  },
});
