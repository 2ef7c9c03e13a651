/**
 * The operator's commands, run by hand with the project's credentials (GOOGLE_APPLICATION_CREDENTIALS and
 * GCLOUD_PROJECT, or FIRESTORE_EMULATOR_HOST for the emulator):
 *
 *   npm --prefix hosted run leaderboard -- release <device id>
 *       frees the device's claim at once: the next write from any user claims its documents (names and scores
 *       stay), for a player who reinstalled and cannot wait for the claim to lapse.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { deviceIdPattern } from '../../src/app/leaderboard/contract.mts';
import { releaseDevice } from './release.js';

const usage = 'usage: npm --prefix hosted run leaderboard -- release <device id>';
const [command, id, ...rest] = process.argv.slice(2);
if (command !== 'release' || id === undefined || rest.length > 0) {
  console.error(usage);
  process.exit(2);
}
if (!deviceIdPattern.test(id)) {
  console.error(`not a device identifier: ${JSON.stringify(id)}`);
  process.exit(2);
}
initializeApp();
const released = await releaseDevice(getFirestore(), id);
console.log(
  released ? `released ${id}: the next write to its documents claims them` : `${id} has no claim (nothing to release)`,
);
