import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { randomUUID, webcrypto } from 'node:crypto';

import { GameLog } from '../../src/app/game/rules/input-log';
import { signTicket, ticketKeys, ticketNonce, TicketKeys } from '../../src/app/leaderboard/tickets.mjs';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInAnonymously } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { RestValue, authHost, firestoreHost, functionsHost, writePastRules } from './emulator';

/** The project the functions emulator serves and writes to. */
export const functionsProject = process.env['GCLOUD_PROJECT'] ?? 'demo-quadrelle';

export const newId = (label: string) => `${label}-${randomUUID()}`.slice(0, 64);

/** The key the functions sign with in this run, handed over by `npm run test:firestore`. */
export function runKeys(): Promise<TicketKeys> {
  const text = process.env['QUADRELLE_TEST_TICKET_KEYS'] ?? '';
  return ticketKeys(new Uint8Array(Buffer.from(text, 'base64')));
}

/**
 * A ticket as the functions would have issued it `agoMs` earlier: how a test stands for a player who took that long,
 * without waiting for it.
 */
export async function ticketIssuedAgo(keys: TicketKeys, device: string, seed: number, agoMs: number) {
  const nonce = ticketNonce((bytes) => webcrypto.getRandomValues(bytes));
  return signTicket(keys, { seed, device, issuedAt: Date.now() - agoMs, nonce });
}

export const withTicket = (log: GameLog, ticket: string): GameLog => ({ ...log, ticket });

/** Rewrites fields of a stored document past the rules, as time passing would leave it. */
export function setFields(collection: string, id: string, fields: Record<string, RestValue>) {
  return writePastRules(functionsProject, collection, id, fields);
}

/** The operator's command, run as an operator runs it, against the emulator: the run's own build of it. */
export function leaderboardCommand(...args: string[]) {
  const lib = process.env['QUADRELLE_FUNCTIONS_LIB'] ?? path.resolve(__dirname, '..', '..', 'hosted', 'lib');
  return spawnSync(process.execPath, [path.join(lib, 'cli.js'), ...args], {
    encoding: 'utf8',
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: firestoreHost, GCLOUD_PROJECT: functionsProject },
  });
}

/** A signed-in anonymous user calling a function with any data at all, as a client outside the app could. */
export async function rawCaller(): Promise<(name: string, data: unknown) => Promise<unknown>> {
  const app = initializeApp({ projectId: functionsProject, apiKey: 'demo-api-key' }, `raw-${randomUUID()}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const functions = getFunctions(app);
  const [host = '', port = ''] = functionsHost.split(':');
  connectFunctionsEmulator(functions, host, Number(port));
  await signInAnonymously(auth);
  return async (name, data) => (await httpsCallable(functions, name)(data)).data;
}
