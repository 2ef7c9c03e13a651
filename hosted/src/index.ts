import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { resetPeriods } from './reset.js';

initializeApp();

/**
 * Starts the lists again at 00:00 UTC: `Daily` every day, `Weekly` when the day is a Monday. A retry, a late run or
 * a run by hand (`npm run reset`) does nothing more than the run it repeats.
 */
export const resetLeaderboardPeriods = onSchedule(
  { schedule: '0 0 * * *', timeZone: 'UTC', retryCount: 5, timeoutSeconds: 540 },
  async () => {
    const counts = await resetPeriods(getFirestore());
    logger.info('leaderboard periods reset', counts);
  },
);
