/*
 * Runs three folders' tests in child processes after one global setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * Hooks may take 120 s, four times a test's limit.
 */
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'server/test/**/*.test.ts', 'tools/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    pool: 'forks',
    globalSetup: ['test/support/global_setup.ts'],
  },
});
