import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import base from './playwright.config';
import { offlineBuildDir } from './e2e/support/offline';
import { runPorts } from './e2e/support/ports';

const appPort = runPorts().app;
// Its own output folder: a release build the developer made under dist/ is left alone.
const buildDir = offlineBuildDir;

// The offline tests: the service worker only comes with the release build, so the app is built as players get it
// and served with the leaderboard API from one origin (`npm run serve`), the way it is deployed. The tests change
// the served files to publish a new version, so they run one at a time. The release build's other tests live here
// too: a new player's first game against the server as shipped (proof required, a person's pace).
export default defineConfig({
  ...base,
  testDir: 'e2e/offline',
  testIgnore: [],
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  webServer: {
    command: `npx ng build --output-path ${buildDir} && node scripts/serve.mjs`,
    url: `http://127.0.0.1:${appPort}/v1/health`,
    reuseExistingServer: false,
    timeout: 240_000,
    env: {
      PORT: String(appPort),
      HOST: '127.0.0.1',
      // The server runs from its own folder: the build is named by its full path.
      QUADRELLE_APP_DIR: resolve(buildDir, 'browser'),
      QUADRELLE_DATA_DIR: process.env['E2E_DATA_DIR'] ?? '',
    },
  },
});
