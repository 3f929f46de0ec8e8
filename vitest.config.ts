/*
 * Runs the unit tests in plain Node, without a browser DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Vitest takes this over vite.config.ts, so the build-time constants need defining here too.
 */
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __BUILD_NUMBER__: JSON.stringify('1'),
    __APP_ID__: JSON.stringify('test'),
    __LEGACY_APP_ID__: JSON.stringify('test-folder'),
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
