import { defineConfig } from 'vitest/config';

// The main paths in Gecko (Firefox ESR) and WebKit (WebKitGTK), each engine in a process of its own.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/global_setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
