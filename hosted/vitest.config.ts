import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Run from the repository root by `npm run test:firestore`, which starts the emulators these tests need.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    // Each file works in an emulator project of its own, so files may run side by side.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
