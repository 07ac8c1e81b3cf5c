/*
 * Runs the listed folders' tests under Node, with no browser DOM, and by default fails a test
 * after 60 seconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'host/src/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts', 'testing/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
  },
});
