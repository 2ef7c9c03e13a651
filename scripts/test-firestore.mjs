// `npm run test:firestore`: the hosted database's tests against its local emulators. The access rules and the
// functions (hosted/, Vitest), then the leaderboard contract and the app's own reads (Playwright, no browser). The
// emulators are stopped whatever the outcome, also on Ctrl-C. Each run builds, keeps and logs in a folder of its
// own, so runs side by side (two checkouts, or two terminals in one) do not disturb each other; a failed run leaves
// that folder behind and says where it is.
import { spawnSync } from 'node:child_process';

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
for (const name of ['SIGINT', 'SIGTERM']) {
  process.once(name, () => emulators.stop().then(() => process.exit(130)));
}
console.log(
  `emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s: Firestore ${emulators.env.FIRESTORE_EMULATOR_HOST}, ` +
    `Auth ${emulators.env.FIREBASE_AUTH_EMULATOR_HOST}, Functions ${emulators.env.QUADRELLE_FUNCTIONS_EMULATOR_HOST}`,
);

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const suites = [
  ['access rules and functions', npx, ['vitest', 'run', '--config', 'hosted/vitest.config.ts']],
  ['leaderboard contract and app reads', npx, ['playwright', 'test', '--config', 'playwright.firestore.config.ts']],
];
let status = 0;
try {
  for (const [name, command, args] of suites) {
    console.log(`\n--- hosted database: ${name} ---`);
    const env = { ...process.env, ...functionSettings, ...emulators.env };
    const result = spawnSync(command, args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      status = result.status ?? 1;
      console.error(`\nhosted database: ${name} failed; the end of the functions' log:\n${emulators.functionsLog()}`);
      break;
    }
  }
} finally {
  await emulators.stop({ keep: status !== 0 });
}
if (status !== 0) console.error(`\nthe emulators' logs and the tests' output are kept in ${emulators.dir}`);
console.log(`\nhosted database tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(status);
