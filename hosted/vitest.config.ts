import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Each file works in an emulator project of its own, so files may run side by side.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
