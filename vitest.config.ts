import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Tests run under an explicit zone so that date arithmetic is reproducible;
// tests that need another zone start a child process or set TZ themselves.
process.env.TZ ??= 'America/Montevideo';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A poll waits for a condition, not for time: on a busy machine the condition takes longer.
      expect: { poll: { timeout: 10_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['**/*.test.ts'],
            exclude: ['e2e/**', '**/node_modules/**', 'dist/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            // The app's requests come from a phone, not a page: no same-origin rule applies.
            environmentOptions: {
              happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } },
            },
            include: ['**/*.test.tsx'],
            exclude: ['**/node_modules/**', 'dist/**'],
            setupFiles: ['./test/setup-dom.ts'],
            // Screens talk to a real service; under the whole suite's load its answers take longer.
            testTimeout: 30_000,
            hookTimeout: 60_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 60_000,
            hookTimeout: 60_000,
          },
        },
      ],
    },
  }),
);
