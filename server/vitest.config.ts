import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // The crash test spawns the real server twice; the concurrency test opens 1,000 sockets.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
