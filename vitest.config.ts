/*
 * Runs the tests in Node worker threads, where the environment provides no DOM, with a default
 * limit of 20 seconds each.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    setupFiles: ['src/testing/unit_setup.ts'],
  },
});
