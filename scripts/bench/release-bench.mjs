// What the start benches share: Debian's (or the configured) Chromium, a fresh release build, and the leaderboard
// server the app's first run writes to, on a port of the bench's own with a throw-away data folder.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, howToGetChromium } from '../find-chromium.mjs';

/** The Chromium to drive; without one the bench says how to get it and stops. */
export function chromiumOrExit() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(howToGetChromium);
    process.exit(1);
  }
  return chromium;
}

/** `ng build` of the release, unless the bench was told to use the one in dist/. */
export function buildRelease(root, args, extra = []) {
  if (args.includes('--no-build')) return;
  console.log(`Building the release build (ng build${extra.map((arg) => ` ${arg}`).join('')}) ...`);
  execFileSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...extra], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The leaderboard server on `port`, answering once it listens; `stop` ends it and removes its data. */
export async function startApi(root, port, label) {
  const dataDir = mkdtempSync(join(tmpdir(), `quadrelle-bench-${label}-`));
  const api = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: String(port), QUADRELLE_DATA_DIR: dataDir, QUADRELLE_APP_DIR: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (api.exitCode === null && api.signalCode === null) {
      api.kill('SIGTERM');
      await new Promise((resolve) => api.once('exit', resolve));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForPort(port);
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}

function waitForPort(port, deadline = Date.now() + 30_000) {
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        if (Date.now() > deadline) reject(new Error(`nothing listens on 127.0.0.1:${port}`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

/** Touches home's "new game" the moment it is drawn, as a finger would, and waits for the game screen's address. */
export async function tapNewGame(page, cdp, timeout) {
  const button = page.locator('app-home app-button', { hasText: /^\s*new game\s*$/ });
  await button.waitFor({ state: 'visible', timeout });
  const box = await button.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForURL(/\/game$/, { timeout });
}
