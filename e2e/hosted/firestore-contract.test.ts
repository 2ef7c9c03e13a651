import { test } from '@playwright/test';

import { backendContract } from '../support/leaderboard-contract';
import { deviceBackend, emulatorSkip, loadRules } from './emulator';

// The contract every leaderboard store keeps, run against the emulators with the project's own rules and functions:
// the refusals it expects (a stranger's write, a document outside the shape, a score without its game) come from the
// write function, and the reads from the database under firestore.rules.

const projectId = process.env['GCLOUD_PROJECT'] ?? 'demo-quadrelle';

test.describe('Firestore emulator', () => {
  test.beforeAll(async () => {
    if (!emulatorSkip) await loadRules(projectId);
  });

  backendContract(
    emulatorSkip ? `Firestore (skipped: ${emulatorSkip})` : 'Firestore',
    () => (emulatorSkip ? null : { newDevice: () => deviceBackend(projectId) }),
    emulatorSkip,
  );
});
