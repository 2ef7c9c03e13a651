import { readFileSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import { setLogLevel } from 'firebase/firestore';

import { FirestoreBackend } from '../../src/app/leaderboard/firestore-backend';

// Every refusal the tests expect would otherwise be logged as a warning by the SDK.
setLogLevel('error');

/** The emulators `npm run test:firestore` started, or why these tests cannot run. */
export const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'] ?? '';
export const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'] ?? '';
export const functionsHost = process.env['QUADRELLE_FUNCTIONS_EMULATOR_HOST'] ?? '';
export const emulatorSkip =
  firestoreHost && authHost && functionsHost
    ? ''
    : 'the emulators are not running (FIRESTORE_EMULATOR_HOST and the others are not set): run `npm run test:firestore`';

const rootDir = path.resolve(__dirname, '..', '..');

/**
 * Loads the project's access rules for `projectId`, keeping its documents: the project the functions write to is
 * shared by the files that call them (each works on devices of its own), and each run starts with fresh emulators.
 * Emptying a database while another file's reads listen can also make the Firestore emulator send a listener a
 * message far over its size limit (firebase-tools issue 8654), after which the read quietly delivers nothing.
 */
export async function loadRules(projectId: string): Promise<void> {
  const rules = readFileSync(path.join(rootDir, 'firestore.rules'), 'utf8');
  const loaded = await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!loaded.ok) throw new Error(`the emulator refused the rules: ${await loaded.text()}`);
}

/** A Firestore value as the REST interface writes it. */
export type RestValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number }
  | { booleanValue: boolean }
  | { nullValue: null };

/**
 * Writes a document past the rules, as an operator in the console or an admin job could: how a document that no
 * client may write gets into a list.
 */
export async function writePastRules(
  projectId: string,
  collection: string,
  id: string,
  fields: Record<string, RestValue>,
): Promise<void> {
  const url = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${collection}/${id}`;
  const response = await fetch(url, {
    method: 'PATCH',
    // The emulator's stand-in for admin credentials: rules are not applied to this request.
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(`seeding ${collection}/${id} failed: ${await response.text()}`);
}

/** The app's own backend class, as one device, over the emulators. */
export function deviceBackend(projectId: string): FirestoreBackend {
  return new FirestoreBackend({
    settings: {
      projectId,
      appId: '1:000000000000:web:hosted-tests',
      apiKey: 'demo-api-key',
      authDomain: `${projectId}.firebaseapp.com`,
      databaseURL: '',
      storageBucket: '',
      messagingSenderId: '',
      measurementId: '',
    },
    // One app, hence one anonymous user, per simulated device.
    appName: `device-${randomUUID()}`,
    emulator: { firestore: firestoreHost, auth: `http://${authHost}`, functions: functionsHost },
    persistUser: false,
  });
}
