import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const testPageSource = resolve(import.meta.dirname, 'e2e/fixtures/web-view-harness/harness.html');

// The web-view test page lives with the tests, outside the build's root; the build can only write pages that
// sit under its root, so the page is built as if it were src/device/harness.html.
function testPage(): Plugin {
  const asRootPage = resolve(import.meta.dirname, 'src/device/harness.html');
  const script = relative(dirname(asRootPage), resolve(dirname(testPageSource), 'harness.tsx'));
  return {
    name: 'brivanto-test-page',
    enforce: 'pre',
    resolveId: (id) => (id === testPageSource ? asRootPage : undefined),
    load: (id) =>
      id === asRootPage
        ? readFileSync(testPageSource, 'utf8').replace('src="./harness.tsx"', `src="${script}"`)
        : undefined,
  };
}

// The device page (and the web-view harness used by the web-view tests) is built once and served by the launcher.
export default defineConfig({
  root: 'src/device',
  base: '/',
  plugins: [react(), testPage()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/device'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'src/device/index.html'),
        harness: testPageSource,
        mirror: resolve(import.meta.dirname, 'src/device/mirror/index.html'),
      },
      // Modules the pages share go into one chunk rather than one per set of pages that use them: the device page
      // started with ten scripts, more than Chromium's six connections to a host, so the last waited for the first.
      // The panel stays apart (loaded once the app's first page is in).
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'shared',
              minShareCount: 2,
              test: (id: string) => !/[\\/]src[\\/]device[\\/]panel[\\/]/.test(id),
            },
          ],
        },
      },
    },
  },
});
