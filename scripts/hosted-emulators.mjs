// The local stand-ins for the hosted database: Google's Firestore emulator (a Java program, started from its jar
// directly, since current firebase-tools refuses Java 17 for it), and the Auth emulator (anonymous sign-in) and
// Functions emulator of firebase-tools. All listen on loopback, on ports the OS picked free. The Functions emulator
// passes its own environment on to the functions, so FIRESTORE_EMULATOR_HOST given to it points their Admin SDK at
// the Firestore emulator that it did not start itself.
import { randomBytes } from 'node:crypto';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectId = 'demo-quadrelle';
const host = '127.0.0.1';
const mainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseCli = join(root, 'node_modules', '.bin', 'firebase');
const functionsDir = join(root, 'hosted');
/** Where the Functions emulator reads secrets from instead of the platform's secret store. */
const localSecrets = join(functionsDir, '.secret.local');
export const region = 'us-central1';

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

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the emulators and resolves once each answers (the functions once their triggers are loaded); `stop()` ends
 * them whatever state they are in. The functions must be built first (`npm --prefix hosted run build`). They sign
 * tickets with a key made for this run, which `env.QUADRELLE_TEST_TICKET_KEYS` hands to the tests. `settings` are
 * the functions' own (QUADRELLE_*).
 */
export async function startEmulators({ java, jar }, settings = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quadrelle-emulators-'));
  const [firestorePort, authPort, functionsPort, hubPort, loggingPort] = await Promise.all(
    [1, 2, 3, 4, 5].map(() => freePort()),
  );
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      functions: [{ source: relative(dir, functionsDir), codebase: 'leaderboards', runtime: 'nodejs24' }],
      emulators: {
        auth: { host, port: authPort },
        functions: { host, port: functionsPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const ticketKeys = randomBytes(32).toString('base64');
  // A developer's own local secrets are put back afterwards.
  const ownSecrets = existsSync(localSecrets) ? readFileSync(localSecrets) : null;
  writeFileSync(localSecrets, `LEADERBOARD_TICKET_KEYS=${ticketKeys}\n`, { mode: 0o600 });
  const firestoreHost = `${host}:${firestorePort}`;
  const children = [
    launch(
      'Firestore emulator',
      java,
      ['-cp', jar, mainClass, '--host', host, '--port', String(firestorePort), '--project_id', projectId],
      dir,
    ),
    // CI=true keeps the CLI from fetching its news and update notices: the machine may have no network.
    launch(
      'Auth and Functions emulators',
      firebaseCli,
      ['emulators:start', '--only', 'auth,functions', '--project', projectId],
      dir,
      { CI: 'true', NO_UPDATE_NOTIFIER: '1', FIRESTORE_EMULATOR_HOST: firestoreHost, ...settings },
    ),
  ];
  const stop = async () => {
    await Promise.all(children.map((child) => child.stop()));
    rmSync(dir, { recursive: true, force: true });
    if (ownSecrets) writeFileSync(localSecrets, ownSecrets, { mode: 0o600 });
    else rmSync(localSecrets, { force: true });
  };
  const functionsUrl = `http://${host}:${functionsPort}/${projectId}/${region}`;
  try {
    await Promise.all([
      ready(children[0], `http://${firestoreHost}/`, (body) => body.trim() === 'Ok'),
      ready(children[1], `http://${host}:${authPort}/`, (body) => JSON.parse(body)?.authEmulator?.ready === true),
      // A callable answers a call without a user with "unauthenticated" once it is loaded, 404 before.
      ready(children[1], `${functionsUrl}/leaderboardTicket`, (body) => body.includes('UNAUTHENTICATED'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: {} }),
      }),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    env: {
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
      QUADRELLE_FUNCTIONS_EMULATOR_HOST: `${host}:${functionsPort}`,
      QUADRELLE_TEST_TICKET_KEYS: ticketKeys,
      GCLOUD_PROJECT: projectId,
    },
    stop,
    /** The end of the Functions emulator's log, where the functions' own errors are. */
    functionsLog: () => children[1].log().split('\n').slice(-80).join('\n'),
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

async function ready(child, url, isReady, init = {}, timeoutMs = 90_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exited()) throw new Error(`${child.name} exited before it was ready:\n${child.log()}`);
    try {
      const response = await fetch(url, { ...init, signal: AbortSignal.timeout(2_000) });
      if (isReady(await response.text())) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${child.name} was not ready after ${timeoutMs / 1000} s:\n${child.log()}`);
}
