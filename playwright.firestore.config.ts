import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The hosted database's side of the browser-test tree, against the local emulators, which `npm run test:firestore`
// starts and points at through FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST. Most tests open no page;
// those that do play the release build made for these emulators (QUADRELLE_HOSTED_APP_URL), at phone size in
// Chromium like the other browser tests. No leaderboard server or dev server of the other suites is started. Each
// run's output goes to a folder of that run (QUADRELLE_TEST_OUTPUT): Playwright empties its output folder as it
// starts, which would take the files of a run beside it, or of the browser tests under test-results/.
export default defineConfig({
  testDir: 'e2e/hosted',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: base.expect,
  reporter: [['list']],
  outputDir: process.env['QUADRELLE_TEST_OUTPUT'] ?? 'test-results/hosted',
  use: base.use,
});
