// Runs the browser tests: finds Chromium, gives the run its own leaderboard data, then hands over to Playwright
// (which starts the leaderboard server and the app itself on ports the OS reports free, see playwright.config.ts).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, howToGetChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(howToGetChromium);
  process.exit(1);
}
const dataDir = mkdtempSync(join(tmpdir(), 'quadrelle-e2e-'));
const env = {
  ...process.env,
  CHROME_PATH: chromium,
  E2E_DATA_DIR: dataDir,
};
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const result = spawnSync(npx, ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
rmSync(dataDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
