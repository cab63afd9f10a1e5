import { defineConfig } from '@playwright/test';

// Tests launch Debian's Chromium themselves (through the launcher), so no browser projects are configured.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/fixtures/global-setup.ts',
  workers: 4,
  timeout: 30_000,
  retries: process.env['CI'] ? 1 : 0,
  reporter: 'list',
});
