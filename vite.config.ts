import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The device page (and the web-view harness used by the web-view tests) is built once and served by the launcher.
export default defineConfig({
  root: 'src/device',
  base: '/',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/device'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'src/device/index.html'),
        harness: resolve(import.meta.dirname, 'src/device/web-view/harness.html'),
        mirror: resolve(import.meta.dirname, 'src/device/mirror/index.html'),
      },
    },
  },
});
