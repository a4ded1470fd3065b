/*
 * Resolves react-native to react-native-web, tries .web files first, and drops module-level
 * directive messages from the build log.
 */
import { defineConfig } from 'vite';

export default defineConfig({
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  build: {
    rolldownOptions: {
      onLog(level, log, handler) {
        // Other logs still reach the default handler.
        if (log.code === 'MODULE_LEVEL_DIRECTIVE') return;
        handler(level, log);
      },
    },
  },
});
