import { expect, test } from '@playwright/test';

import { GameLog } from '../../src/app/game/rules/input-log';
import { expectProvedWrites, playFirstGame } from '../support/first-game';
import { deviceBackend, emulatorSkip } from './emulator';
import { functionsProject } from './functions-support';

/** The release build for these emulators, served by `npm run test:firestore` (scripts/hosted-app.mjs). */
const appUrl = process.env['QUADRELLE_HOSTED_APP_URL'] ?? '';

test.skip(!!emulatorSkip, emulatorSkip);
test.skip(
  !appUrl,
  'no app was built for the emulators (QUADRELLE_HOSTED_APP_URL is not set): run `npm run test:firestore`',
);
test.use({ baseURL: appUrl });

/** A callable function's name, for a request to the Functions emulator; null for any other request. */
const callable = (url: string) => /^\/[^/]+\/[^/]+\/(leaderboard\w+)$/.exec(new URL(url).pathname)?.[1] ?? null;

// The hosted database as the functions guard it: a raised score is listed only with a game that replays to it,
// dealt from a ticket of the functions' and played no faster than a person could.
for (const rate of [1, 4]) {
  test(`at ${rate}x CPU, a new player's first game on the hosted database, begun the moment home offers it, is proved and reaches both lists`, async ({
    page,
  }) => {
    test.setTimeout(300_000);
    const game = await playFirstGame(page, rate, {
      ticketIn: async (response) =>
        callable(response.url()) === 'leaderboardTicket' && response.ok()
          ? ((await response.json()) as { result: { ticket: string; seed: number } }).result
          : null,
      writeIn: (sent) =>
        callable(sent.url()) === 'leaderboardWrite'
          ? (sent.postDataJSON() as { data: { score: number; log?: GameLog } }).data
          : null,
    });
    await expectProvedWrites(game);
    const { id = '', name } = game.record;
    const reader = deviceBackend(functionsProject);
    for (const list of ['Daily', 'Weekly'] as const)
      await expect.poll(() => reader.get(list, id)).toEqual({ id, name, score: game.state.score });
  });
}
