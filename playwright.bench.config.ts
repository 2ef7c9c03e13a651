import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The browser benchmarks: the same app and leaderboard servers as the browser tests, one benchmark at a time so
// that they do not compete for the processor.
export default defineConfig({
  ...base,
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
});
