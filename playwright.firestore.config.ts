import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The hosted database's side of the browser-test tree, against the local emulators, which `npm run test:firestore`
// starts and points at through FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST. Most tests open no page;
// those that do play the release build made for these emulators (QUADRELLE_HOSTED_APP_URL), at phone size in
// Chromium like the other browser tests. No leaderboard server or dev server of the other suites is started.
export default defineConfig({
  testDir: 'e2e/hosted',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: base.expect,
  reporter: [['list']],
  outputDir: 'test-results/hosted',
  use: base.use,
});
