// The release build with its leaderboards in the local emulators of the hosted database, built for the emulators'
// addresses of one run and served as deployed (`scripts/serve.mjs`, one origin, on a free port), for the browser
// tests of `npm run test:firestore`. Each run builds into a folder of its own, so two runs at once keep apart.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePorts } from './free-port.mjs';
import { launch, ready } from './hosted-emulators.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';

/**
 * Builds the app for the emulators in `env` (as `startEmulators` hands them over) and serves it; resolves with its
 * address once it answers. `stop()` ends the server and removes the build.
 */
export async function startHostedApp(env) {
  const dir = mkdtempSync(join(tmpdir(), 'quadrelle-hosted-app-'));
  const quoted = (value) => JSON.stringify(value);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const built = spawnSync(
    npx,
    [
      'ng',
      'build',
      '--configuration',
      'production,emulators',
      '--output-path',
      join(dir, 'app'),
      '--define',
      `QUADRELLE_FIRESTORE_EMULATOR=${quoted(env.FIRESTORE_EMULATOR_HOST)}`,
      '--define',
      `QUADRELLE_AUTH_EMULATOR=${quoted(`http://${env.FIREBASE_AUTH_EMULATOR_HOST}`)}`,
      '--define',
      `QUADRELLE_FUNCTIONS_EMULATOR=${quoted(env.QUADRELLE_FUNCTIONS_EMULATOR_HOST)}`,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error('the app could not be built for the emulators');
  }
  const [port] = await freePorts(1);
  const server = launch('App server', process.execPath, [join(root, 'scripts', 'serve.mjs')], dir, {
    PORT: String(port),
    HOST: host,
    QUADRELLE_APP_DIR: join(dir, 'app', 'browser'),
    QUADRELLE_DATA_DIR: join(dir, 'data'),
  });
  const stop = async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  const url = `http://${host}:${port}`;
  try {
    await ready(server, `${url}/v1/health`, (body) => JSON.parse(body)?.ok === true, {}, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
