// `npm run serve`: the release build (`npm run build`) and the leaderboard API from one process on one origin, the
// way it is deployed. PORT, HOST and the server's other settings (server/README.md) pass through.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = process.env.QUADRELLE_APP_DIR ?? join(root, 'dist', 'quadrelle', 'browser');
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No release build in ${appDir}: run \`npm run build\` first.`);
  process.exit(1);
}
// Node itself with tsx's hook, not npm or the tsx command: signals reach the server directly.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: { ...process.env, QUADRELLE_APP_DIR: appDir },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
