import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import rootConfig from '../vite.config.ts';

// `vite kit` looks for its config here, so this one carries the app's aliases over.
export default mergeConfig(
  rootConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    // The icon outline tables (about 1.06 MB, 340 KB gzip) are one chunk loaded on first use.
    build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1200 },
  }),
);
