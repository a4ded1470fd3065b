import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import rootConfig from '../../vite.config.ts';

// The nutrition screen's page for screenshots, with the app's aliases.
export default mergeConfig(
  rootConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1200 },
  }),
);
