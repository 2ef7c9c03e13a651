// The two local stand-ins for the hosted database: Google's Firestore emulator (a Java program, started from its jar
// directly, since current firebase-tools refuses Java 17 for it) and the Auth emulator of firebase-tools (anonymous
// sign-in). Both listen on loopback, on ports the OS picked free.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectId = 'demo-quadrelle';
const host = '127.0.0.1';
const mainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseCli = join(root, 'node_modules', '.bin', 'firebase');

export const howToGetEmulators =
  'install OpenJDK 17+ (Debian: apt-get install openjdk-17-jre-headless) and the Firestore emulator ' +
  "(Debian package google-cloud-cli-firestore-emulator from Google's Cloud SDK repository), " +
  'or set JAVA_HOME and FIRESTORE_EMULATOR_JAR';

/** The Java runtime and the emulator jar, or the reason the hosted tests cannot run on this machine. */
export function findEmulator() {
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  if (spawnSync(java, ['-version'], { stdio: 'ignore' }).status !== 0) return { missing: `no Java runtime (${java})` };
  const jar = findJar();
  if (!jar) return { missing: 'no Firestore emulator jar' };
  if (!existsSync(firebaseCli)) return { missing: 'firebase-tools is not installed (run npm install)' };
  return { java, jar };
}

function findJar() {
  const fromSetting = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const fromPackage = (listed.stdout ?? '').split('\n').find((line) => line.endsWith('.jar'));
  if (fromPackage && existsSync(fromPackage)) return fromPackage;
  // Where firebase-tools keeps the jar it downloads on machines that have run its emulators before.
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  const cached = existsSync(cache)
    ? readdirSync(cache).filter((name) => /^cloud-firestore-emulator.*\.jar$/.test(name))
    : [];
  return cached.length > 0 ? join(cache, cached.sort().at(-1)) : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts both emulators and resolves once both answer; `stop()` ends them whatever state they are in. */
export async function startEmulators({ java, jar }) {
  const dir = mkdtempSync(join(tmpdir(), 'quadrelle-emulators-'));
  const [firestorePort, authPort, hubPort, loggingPort] = await Promise.all([1, 2, 3, 4].map(() => freePort()));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: authPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const children = [
    launch(
      'Firestore emulator',
      java,
      ['-cp', jar, mainClass, '--host', host, '--port', String(firestorePort), '--project_id', projectId],
      dir,
    ),
    // CI=true keeps the CLI from fetching its news and update notices: the machine may have no network.
    launch('Auth emulator', firebaseCli, ['emulators:start', '--only', 'auth', '--project', projectId], dir, {
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
    }),
  ];
  const stop = async () => {
    await Promise.all(children.map((child) => child.stop()));
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      ready(children[0], `http://${host}:${firestorePort}/`, (body) => body.trim() === 'Ok'),
      ready(children[1], `http://${host}:${authPort}/`, (body) => JSON.parse(body)?.authEmulator?.ready === true),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    env: {
      FIRESTORE_EMULATOR_HOST: `${host}:${firestorePort}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
      GCLOUD_PROJECT: projectId,
    },
    stop,
  };
}

function launch(name, command, args, dir, env = {}) {
  const logFile = join(dir, `${name.split(' ')[0].toLowerCase()}.log`);
  const log = openSync(logFile, 'w');
  // A process group of its own, so that stopping it also ends whatever it started.
  const child = spawn(command, args, {
    cwd: dir,
    env: { ...process.env, ...env },
    stdio: ['ignore', log, log],
    detached: true,
  });
  let exited = false;
  const done = new Promise((resolve) => child.once('exit', () => resolve((exited = true))));
  child.once('error', () => (exited = true));
  return {
    name,
    exited: () => exited,
    log: () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : ''),
    stop: async () => {
      if (exited) return;
      signal(child.pid, 'SIGTERM');
      const late = setTimeout(() => signal(child.pid, 'SIGKILL'), 5_000);
      await done;
      clearTimeout(late);
    },
  };
}

function signal(pid, name) {
  try {
    process.kill(-pid, name);
  } catch {
    // Already gone.
  }
}

async function ready(child, url, isReady, timeoutMs = 90_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exited()) throw new Error(`${child.name} exited before it was ready:\n${child.log()}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (response.ok && isReady(await response.text())) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${child.name} was not ready after ${timeoutMs / 1000} s:\n${child.log()}`);
}
