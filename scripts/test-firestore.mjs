// `npm run test:firestore`: the hosted database's tests against its local emulators. The access rules and the
// functions (hosted/, Vitest), then the leaderboard contract, the app's own reads and its first game in a browser
// (Playwright, against the release build made for these emulators). The emulators are stopped whatever the outcome, also on Ctrl-C. Each run builds, keeps and logs in a folder of its
// own, so runs side by side (two checkouts, or two terminals in one) do not disturb each other; a failed run leaves
// that folder behind and says where it is.
import { spawnSync } from 'node:child_process';

import { findChromium } from './find-chromium.mjs';
import { startHostedApp } from './hosted-app.mjs';
import { findEmulator, howToGetEmulators, startEmulators } from './hosted-emulators.mjs';

const found = findEmulator();
if (found.missing) {
  console.log(`hosted database tests skipped: ${found.missing}; to run them, ${howToGetEmulators}.`);
  process.exit(0);
}

// The functions' settings for this run: the defaults, except quotas low enough for a test to reach and an address
// quota high enough for every test's calls, which all come from this machine.
const functionSettings = {
  QUADRELLE_TICKETS_PER_UID_HOUR: '40',
  QUADRELLE_WRITES_PER_UID_HOUR: '40',
  QUADRELLE_CALLS_PER_ADDRESS_HOUR: '100000',
};

const started = Date.now();
const emulators = await startEmulators(found, functionSettings);
/** The release build for these emulators, served once they answer; null until then, or without a Chromium. */
let hostedApp = null;
for (const name of ['SIGINT', 'SIGTERM']) {
  process.once(name, () => Promise.all([hostedApp?.stop(), emulators.stop()]).then(() => process.exit(130)));
}
console.log(
  `emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s: Firestore ${emulators.env.FIRESTORE_EMULATOR_HOST}, ` +
    `Auth ${emulators.env.FIREBASE_AUTH_EMULATOR_HOST}, Functions ${emulators.env.QUADRELLE_FUNCTIONS_EMULATOR_HOST}`,
);

// The app's own first game against these emulators, in a browser: the release build made for their addresses.
const chromium = findChromium();
if (chromium) {
  try {
    const building = Date.now();
    hostedApp = await startHostedApp(emulators.env);
    console.log(
      `app for the emulators built and served in ${((Date.now() - building) / 1000).toFixed(1)} s: ${hostedApp.url}`,
    );
  } catch (error) {
    await emulators.stop({ keep: true });
    throw error;
  }
} else {
  console.log('hosted database browser tests skipped: no Chromium (set CHROME_PATH, or apt-get install chromium)');
}
const browserEnv = hostedApp ? { CHROME_PATH: chromium, QUADRELLE_HOSTED_APP_URL: hostedApp.url } : {};

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const suites = [
  ['access rules and functions', npx, ['vitest', 'run', '--config', 'hosted/vitest.config.ts']],
  ['leaderboard contract and app reads', npx, ['playwright', 'test', '--config', 'playwright.firestore.config.ts']],
];
let status = 0;
try {
  for (const [name, command, args] of suites) {
    console.log(`\n--- hosted database: ${name} ---`);
    const env = { ...process.env, ...functionSettings, ...emulators.env, ...browserEnv };
    const result = spawnSync(command, args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      status = result.status ?? 1;
      console.error(`\nhosted database: ${name} failed; the end of the functions' log:\n${emulators.functionsLog()}`);
      break;
    }
  }
} finally {
  await hostedApp?.stop();
  await emulators.stop({ keep: status !== 0 });
}
if (status !== 0) console.error(`\nthe emulators' logs and the tests' output are kept in ${emulators.dir}`);
console.log(`\nhosted database tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(status);
