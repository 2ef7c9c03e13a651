// The local stand-ins for the hosted database: Google's Firestore emulator (a Java program, started from its jar
// directly, since current firebase-tools refuses Java 17 for it), and the Auth emulator (anonymous sign-in) and
// Functions emulator of firebase-tools. All listen on loopback, on ports the OS picked free. The Functions emulator
// passes its own environment on to the functions, so FIRESTORE_EMULATOR_HOST given to it points their Admin SDK at
// the Firestore emulator that it did not start itself.
//
// A run shares nothing with another run beside it, in this checkout or another: each has a folder of its own in the
// system's temporary folder, with the functions built into it, its own ticket key next to them, the firebase-tools
// configuration, the emulators' logs and its temporary files (the emulator hub's locator, the workers' sockets).
import { randomBytes } from 'node:crypto';
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePorts } from './free-port.mjs';

export const projectId = 'demo-quadrelle';
const host = '127.0.0.1';
const mainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseCli = join(root, 'node_modules', '.bin', 'firebase');
const hostedDir = join(root, 'hosted');
export const region = 'us-central1';
/** The callables, each probed until loaded. */
const functionNames = ['leaderboardTicket', 'leaderboardWrite'];
/** Starts whose emulators exit before they answer (another program took a port in between) are tried again. */
const startAttempts = 3;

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

/**
 * The functions as the Functions emulator loads them, in the run's folder: built there from hosted/src, with
 * hosted/'s package.json and node_modules (linked), and the run's ticket key in the `.secret.local` the emulator
 * reads instead of the platform's secret store. hosted/ itself is neither built into nor written.
 */
function stageFunctions(dir, ticketKeys) {
  const functionsDir = join(dir, 'functions');
  mkdirSync(functionsDir);
  const built = spawnSync(process.execPath, [join(hostedDir, 'build.mjs'), join(functionsDir, 'lib')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('building the functions failed');
  copyFileSync(join(hostedDir, 'package.json'), join(functionsDir, 'package.json'));
  symlinkSync(join(hostedDir, 'node_modules'), join(functionsDir, 'node_modules'), 'dir');
  writeFileSync(join(functionsDir, '.secret.local'), `LEADERBOARD_TICKET_KEYS=${ticketKeys}\n`, { mode: 0o600 });
  return functionsDir;
}

/**
 * Builds the functions and starts the emulators; resolves once each answers (the functions once their triggers are
 * loaded). `stop()` ends them whatever state they are in, and removes the run's folder unless asked to keep it (its
 * logs and whatever the tests left in `env.QUADRELLE_TEST_OUTPUT`). The functions sign tickets with a key made for
 * this run, which `env.QUADRELLE_TEST_TICKET_KEYS` hands to the tests; `env` also holds every address a client needs.
 * `settings` are the functions' own (QUADRELLE_*).
 */
export async function startEmulators(found, settings = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quadrelle-emulators-'));
  try {
    const ticketKeys = randomBytes(32).toString('base64');
    const functionsDir = stageFunctions(dir, ticketKeys);
    for (let attempt = 1; ; attempt++) {
      try {
        return await startIn(dir, functionsDir, found, settings, ticketKeys);
      } catch (error) {
        if (!(error instanceof EarlyExit) || attempt === startAttempts) throw error;
        console.log(`${error.message.split('\n')[0]}; starting again on other ports`);
      }
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

class EarlyExit extends Error {}

async function startIn(dir, functionsDir, { java, jar }, settings, ticketKeys) {
  // Every port any of the emulators opens, the ones this run does not use included: firebase-tools starts the
  // Eventarc and Cloud Tasks emulators with the Functions emulator, on fixed ports unless told otherwise.
  const [firestorePort, authPort, functionsPort, hubPort, loggingPort, eventarcPort, tasksPort] = await freePorts(7);
  const toolsDir = mkdtempSync(join(dir, 'firebase-'));
  const scratch = join(toolsDir, 'tmp');
  mkdirSync(scratch);
  writeFileSync(
    join(toolsDir, 'firebase.json'),
    JSON.stringify({
      functions: [
        {
          source: relative(toolsDir, functionsDir),
          codebase: 'leaderboards',
          runtime: 'nodejs24',
          ignore: ['node_modules', '.secret.local', '*.log'],
        },
      ],
      emulators: {
        auth: { host, port: authPort },
        functions: { host, port: functionsPort },
        eventarc: { host, port: eventarcPort },
        tasks: { host, port: tasksPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const firestoreHost = `${host}:${firestorePort}`;
  const children = [
    launch(
      'Firestore emulator',
      java,
      ['-cp', jar, mainClass, '--host', host, '--port', String(firestorePort), '--project_id', projectId],
      toolsDir,
      { TMPDIR: scratch },
    ),
    // CI=true keeps the CLI from fetching its news and update notices: the machine may have no network. Its
    // temporary files (the hub's locator, named by project, and the workers' sockets) and its settings store stay in
    // the run's folder.
    launch(
      'Auth and Functions emulators',
      firebaseCli,
      ['emulators:start', '--only', 'auth,functions', '--project', projectId],
      toolsDir,
      {
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        TMPDIR: scratch,
        XDG_CONFIG_HOME: join(toolsDir, 'config'),
        FIRESTORE_EMULATOR_HOST: firestoreHost,
        ...settings,
      },
    ),
  ];
  const output = join(dir, 'test-output');
  let stopped = null;
  const stop = ({ keep = false } = {}) =>
    (stopped ??= (async () => {
      await Promise.all(children.map((child) => child.stop()));
      if (!keep) rmSync(dir, { recursive: true, force: true });
      else rmSync(join(functionsDir, '.secret.local'), { force: true });
    })());
  const functionsUrl = `http://${host}:${functionsPort}/${projectId}/${region}`;
  try {
    await Promise.all([
      ready(children[0], `http://${firestoreHost}/`, (body) => body.trim() === 'Ok'),
      ready(children[1], `http://${host}:${authPort}/`, (body) => JSON.parse(body)?.authEmulator?.ready === true),
      // A callable answers a call without a user with "unauthenticated" once it is loaded, 404 before.
      ...functionNames.map((name) =>
        ready(children[1], `${functionsUrl}/${name}`, (body) => body.includes('UNAUTHENTICATED'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data: {} }),
        }),
      ),
    ]);
  } catch (error) {
    await Promise.all(children.map((child) => child.stop()));
    rmSync(toolsDir, { recursive: true, force: true });
    throw error;
  }
  return {
    dir,
    env: {
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
      QUADRELLE_FUNCTIONS_EMULATOR_HOST: `${host}:${functionsPort}`,
      QUADRELLE_TEST_TICKET_KEYS: ticketKeys,
      QUADRELLE_FUNCTIONS_LIB: join(functionsDir, 'lib'),
      QUADRELLE_TEST_OUTPUT: output,
      GCLOUD_PROJECT: projectId,
    },
    stop,
    /** The end of the Functions emulator's log, where the functions' own errors are. */
    functionsLog: () => children[1].log().split('\n').slice(-80).join('\n'),
  };
}

export function launch(name, command, args, dir, env = {}) {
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

export async function ready(child, url, isReady, init = {}, timeoutMs = 90_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exited()) throw new EarlyExit(`${child.name} exited before it was ready:\n${child.log()}`);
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
