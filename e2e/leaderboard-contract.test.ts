import { randomBytes } from 'node:crypto';
import { test } from '@playwright/test';

import { HttpBackend } from '../src/app/leaderboard/http-backend';
import { backendContract } from './support/leaderboard-contract';
import { startProofServer, type ProofServer } from './support/proof-server';

// The contract runs in Node against a real leaderboard server over loopback, set as it ships (proof required, a
// person's pace); no page is opened. The hosted database runs the same contract against its emulator: e2e/hosted/,
// `npm run test:firestore`.

let server: ProofServer | undefined;
test.beforeAll(async () => {
  server = await startProofServer();
});
test.afterAll(() => server?.stop());

backendContract(
  'local server over HTTP',
  () => {
    const device = () => {
      const secret = randomBytes(32).toString('base64url');
      if (!server) throw new Error('the proof server has not started');
      return new HttpBackend({ baseUrl: server.url, secret: async () => secret });
    };
    return { newDevice: device };
  },
  'the leaderboard server is started by this suite',
);
