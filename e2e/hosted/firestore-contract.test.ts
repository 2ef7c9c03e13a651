import { test } from '@playwright/test';

import { backendContract } from '../support/leaderboard-contract';
import { deviceBackend, emulatorSkip, freshProject } from './emulator';

// The contract every leaderboard store keeps, run against the Firestore emulator with the project's own rules: the
// refusals it expects (a stranger's write, a document outside the shape) come from firestore.rules.

const projectId = process.env['GCLOUD_PROJECT'] ?? 'demo-quadrelle';

test.describe('Firestore emulator', () => {
  test.beforeAll(async () => {
    if (!emulatorSkip) await freshProject(projectId);
  });

  backendContract(
    emulatorSkip ? `Firestore (skipped: ${emulatorSkip})` : 'Firestore',
    () => (emulatorSkip ? null : { newDevice: () => deviceBackend(projectId) }),
    emulatorSkip,
  );
});
