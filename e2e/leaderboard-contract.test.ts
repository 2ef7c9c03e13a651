import { randomBytes } from 'node:crypto';

import { HttpBackend } from '../src/app/leaderboard/http-backend';
import { backendContract } from './support/leaderboard-contract';
import { serverUrl } from './support/leaderboard';

// The contract runs in Node against the real leaderboard server Playwright started for this run (over loopback); no
// page is opened. The hosted database runs the same contract against its emulator: e2e/hosted/, `npm run
// test:firestore`.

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
