import { defineConfig } from '@playwright/test';

// The hosted database's side of the browser-test tree: Node-only tests against the local emulators, which
// `npm run test:firestore` starts and points at through FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST.
// No page is opened, so neither the app nor the leaderboard server is started. Each run's output goes to a folder of
// that run (QUADRELLE_TEST_OUTPUT): Playwright empties its output folder as it starts, which would take the files
// of a run beside it, or of the browser tests under test-results/.
export default defineConfig({
  testDir: 'e2e/hosted',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: process.env['QUADRELLE_TEST_OUTPUT'] ?? 'test-results/hosted',
});
