// The leaderboard server is its own package (native SQLite build, separate lockfile); a root install brings it along
// so that `npm install && npm start` is the whole set-up. `install` (not `ci`) keeps a repeated root install from
// rebuilding the native binding each time; the lockfile still pins every version.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
if (existsSync(join(serverDir, 'package-lock.json'))) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['install', '--no-audit', '--no-fund'], { cwd: serverDir, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
