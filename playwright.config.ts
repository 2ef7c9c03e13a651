import { defineConfig, devices } from '@playwright/test';
import { runPorts } from './e2e/support/ports';

const { app: appPort, server: serverPort } = runPorts();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The hosted database's tests need its emulators (`npm run test:firestore`), the offline ones the release build
  // (`npm run test:offline`).
  testIgnore: ['hosted/**', 'offline/**'],
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env['CHROME_PATH'],
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command: 'npm --prefix server start',
      url: `http://127.0.0.1:${serverPort}/v1/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(serverPort),
        HOST: '127.0.0.1',
        QUADRELLE_DATA_DIR: process.env['E2E_DATA_DIR'] ?? '',
        // Every test of the run writes from this one address, and the ranking tests own a band of scores far
        // above real games (e2e/support/leaderboard.ts): the limits a real client meets are lifted here.
        QUADRELLE_WRITES_PER_ADDRESS: '1000000000',
        QUADRELLE_WRITES_PER_DEVICE: '1000000000',
        QUADRELLE_NEW_DOCUMENTS_PER_ADDRESS: '1000000000',
        QUADRELLE_NEW_DOCUMENTS_PER_ADDRESS_PER_DAY: '1000000000',
        QUADRELLE_MAX_SCORE: String(Number.MAX_SAFE_INTEGER),
        // The suites seed lists with plain scores, as a tool would, so this server takes scores unproved; the
        // proof suite (e2e/leaderboard-proof.test.ts) runs a server of its own that requires replayed games.
        QUADRELLE_VERIFICATION: 'off',
      },
    },
    {
      command: `npx ng serve --port ${appPort} --host 127.0.0.1 --live-reload=false`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { QUADRELLE_SERVER_PORT: String(serverPort) },
    },
  ],
});
