import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // The crash test spawns the real server twice; the concurrency test opens 1,000 sockets.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll ends as soon as what it waits for holds; the time limit is for a machine busy with other work.
    expect: { poll: { timeout: 20_000 } },
  },
});
