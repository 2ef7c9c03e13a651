// `npm test`: every test of the project, fastest first, stopping at the first red suite.
import { spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const suites = [
  ['unit tests', ['run', 'test:unit']],
  ['phone project checks', ['run', 'test:native']],
  ['leaderboard server tests', ['run', 'test:server']],
  ['hosted database tests (emulators)', ['run', 'test:firestore']],
  ['browser tests', ['run', 'test:e2e']],
  ['offline browser tests (release build)', ['run', 'test:offline']],
];
for (const [name, args] of suites) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(npm, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
