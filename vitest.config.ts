/*
 * Runs the tests in happy-dom with fixed build constants; vitest reads this file instead of
 * vite.config.ts, so constants defined there are repeated here.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __BACKOFFICE_HOST__: JSON.stringify('backoffice.test'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __PUSH_TOKEN__: JSON.stringify(''),
    __NATIVE__: JSON.stringify(false),
    __NATIVE_PUSH__: JSON.stringify(false),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts', 'protocol/**/*.test.ts'],
    restoreMocks: true,
  },
});
