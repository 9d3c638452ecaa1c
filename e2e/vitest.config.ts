import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    globalSetup: ['./support/global_setup.ts', '../server/test/global_setup.ts'],
    // A walk is many page loads and waits of its own; on a busy 8-core machine it may take minutes.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // One browser per file; files run side by side.
    fileParallelism: true,
  },
});
