import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx', 'packages/*/test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/setup/bridge-package.ts'],
    // The suite runs in seconds here; a slower or busier machine (CI) gets room before a test counts as hung.
    testTimeout: 15_000,
  },
});
