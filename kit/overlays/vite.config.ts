import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import rootConfig from '../../vite.config.ts';

// The native screens' page, built apart from the kit sheet with the app's aliases.
export default mergeConfig(
  rootConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    server: { host: '127.0.0.1' },
    build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1200 },
  }),
);
