// The hosted database's package (the period reset job, its emulator tests and the firebase CLI) has its own lockfile,
// like the leaderboard server; a root install brings it along so that `npm test` finds everything in place.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const hostedDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'hosted');
if (existsSync(join(hostedDir, 'package-lock.json'))) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['install', '--no-audit', '--no-fund'], { cwd: hostedDir, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
