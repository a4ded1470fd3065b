import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import rootConfig from '../../vite.config.ts';

// The activity and strength screens on the memory device, for screenshots.
export default mergeConfig(
  rootConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  }),
);
