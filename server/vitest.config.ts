import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    // Builds the migrated database once; each file loads its own copy.
    globalSetup: ['./test/global_setup.ts'],
    testTimeout: 30_000,
    // Hooks that start a real server share the machine with every other test file.
    hookTimeout: 60_000,
  },
});
