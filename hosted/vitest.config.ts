import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Run from the repository root by `npm run test:firestore`, which starts the emulators these tests need.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    // The results cache (durations, for ordering files) is one file under node_modules that every run rewrites:
    // two runs side by side could leave it half written for the next.
    cache: false,
    // Without credentials the Admin SDK would look for a cloud metadata server on the network; the tests talk to the
    // emulators on loopback and nothing else.
    env: { METADATA_SERVER_DETECTION: 'none' },
    // Each file works in an emulator project of its own, so files may run side by side.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
