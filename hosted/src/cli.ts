// `npm run reset`: the scheduled reset, run by hand (after an outage, or to try it on the emulator). Credentials
// and project come from the usual places: GOOGLE_APPLICATION_CREDENTIALS and GCLOUD_PROJECT, or
// FIRESTORE_EMULATOR_HOST for the emulator.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { resetPeriods } from './reset.js';

initializeApp();
const counts = await resetPeriods(getFirestore());
console.log(`reset ${counts.Daily} Daily and ${counts.Weekly} Weekly scores to 0`);
