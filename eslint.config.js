import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['node_modules/**', 'dist/**', 'data/**', 'coverage/**', '**/*.gen.*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: [
      'server/**',
      'sim/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'test/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // The phone's modules exist only in the Android build: the simulator, the tests and the tools
    // run on the web and in Node, so nothing outside android/ may reach them or the binding.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['android/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(expo|expo-[a-z-]+|react-native-(webview|health-connect|android-widget|safe-area-context))(/.*)?$',
              message: 'Android modules are used by the binding in android/ only.',
            },
            {
              regex: '(^|/)android(/|$)',
              message: 'The Android binding is imported by the native entry only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Metro loads its configuration with require().
    files: ['android/metro.config.js', 'android/plugins/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
