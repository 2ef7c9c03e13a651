// `npm run test:firestore`: the hosted database's tests against its local emulators. The access rules and the period
// reset (hosted/, Vitest), then the leaderboard contract and the app's own reads (Playwright, no browser). The
// emulators are stopped whatever the outcome, also on Ctrl-C.
import { spawnSync } from 'node:child_process';

import { findEmulator, howToGetEmulators, startEmulators } from './hosted-emulators.mjs';

const found = findEmulator();
if (found.missing) {
  console.log(`hosted database tests skipped: ${found.missing}; to run them, ${howToGetEmulators}.`);
  process.exit(0);
}

const started = Date.now();
const emulators = await startEmulators(found);
let stopping = null;
const stop = () => (stopping ??= emulators.stop());
for (const name of ['SIGINT', 'SIGTERM']) {
  process.once(name, () => stop().then(() => process.exit(130)));
}
console.log(
  `emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s: Firestore ${emulators.env.FIRESTORE_EMULATOR_HOST}, ` +
    `Auth ${emulators.env.FIREBASE_AUTH_EMULATOR_HOST}`,
);

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const suites = [
  ['access rules and period reset', npx, ['vitest', 'run', '--config', 'hosted/vitest.config.ts']],
  ['leaderboard contract and app reads', npx, ['playwright', 'test', '--config', 'playwright.firestore.config.ts']],
];
let status = 0;
try {
  for (const [name, command, args] of suites) {
    console.log(`\n--- hosted database: ${name} ---`);
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...emulators.env } });
    if (result.status !== 0) {
      status = result.status ?? 1;
      console.error(`\nhosted database: ${name} failed`);
      break;
    }
  }
} finally {
  await stop();
}
console.log(`\nhosted database tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(status);
