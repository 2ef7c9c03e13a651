import { defineConfig } from '@playwright/test';

// The hosted database's side of the browser-test tree: Node-only tests against the local emulators, which
// `npm run test:firestore` starts and points at through FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST.
// No page is opened, so neither the app nor the leaderboard server is started.
export default defineConfig({
  testDir: 'e2e/hosted',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results/hosted',
});
