import { readFileSync } from 'node:fs';
import path from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import { test } from '@playwright/test';

import { FirestoreBackend } from '../src/app/leaderboard/firestore-backend';
import { HttpBackend } from '../src/app/leaderboard/http-backend';
import { backendContract } from './support/leaderboard-contract';
import { serverUrl } from './support/leaderboard';

// The contract runs in Node against the stores themselves: the real leaderboard server Playwright started for this
// run (over loopback), and the Firestore emulator when one is running. No page is opened.

backendContract(
  'local server over HTTP',
  () => {
    const device = () => {
      const secret = randomBytes(32).toString('base64url');
      return new HttpBackend({ baseUrl: serverUrl, secret: async () => secret });
    };
    return { newDevice: device };
  },
  'the leaderboard server is always started by playwright.config.ts',
);

const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'];
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const projectId = process.env['GCLOUD_PROJECT'] ?? 'demo-quadrelle';
const firestoreSkip = !firestoreHost
  ? 'FIRESTORE_EMULATOR_HOST is not set (run under `firebase emulators:exec --only firestore,auth`)'
  : !authHost
    ? 'FIREBASE_AUTH_EMULATOR_HOST is not set: anonymous sign-in needs the Auth emulator too'
    : '';

test.describe('Firestore emulator', () => {
  test.beforeAll(async () => {
    if (firestoreSkip) return;
    // The emulator enforces whatever rules it was given: load ours and start from an empty database.
    const base = `http://${firestoreHost}/emulator/v1/projects/${projectId}`;
    const rules = readFileSync(path.resolve(test.info().project.testDir, '..', 'firestore.rules'), 'utf8');
    const loaded = await fetch(`${base}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    });
    if (!loaded.ok) throw new Error(`the emulator refused the rules: ${await loaded.text()}`);
    await fetch(`${base}/databases/(default)/documents`, { method: 'DELETE' });
  });

  backendContract(
    firestoreSkip ? `Firestore (skipped: ${firestoreSkip})` : 'Firestore',
    () =>
      firestoreSkip
        ? null
        : {
            newDevice: () =>
              new FirestoreBackend({
                settings: {
                  projectId,
                  appId: '1:000000000000:web:contract',
                  apiKey: 'demo-api-key',
                  authDomain: `${projectId}.firebaseapp.com`,
                  databaseURL: '',
                  storageBucket: '',
                  messagingSenderId: '',
                  measurementId: '',
                },
                // One app, hence one anonymous user, per simulated device.
                appName: `device-${randomUUID()}`,
                emulator: { firestore: firestoreHost ?? '', auth: `http://${authHost}` },
                persistUser: false,
              }),
          },
    firestoreSkip,
  );
});
