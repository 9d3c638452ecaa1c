import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    // The real-server tests load copies of one database built once per run.
    globalSetup: ['../server/test/global_setup.ts'],
    setupFiles: ['test/support/dom_waits.ts'],
    testTimeout: 30_000,
    // Hooks that start a real server share the machine with every other test file.
    hookTimeout: 60_000,
  },
});
