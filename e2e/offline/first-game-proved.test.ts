import { expect, test } from '@playwright/test';

import { GameLog } from '../../src/app/game/rules/input-log';
import { expectProvedWrites, playFirstGame } from '../support/first-game';

// The release build as deployed, with the server as shipped: a raised score is listed only with a game that replays
// to it, dealt from a ticket of the server's and played no faster than a person could.
for (const rate of [1, 4]) {
  test(`at ${rate}x CPU, a new player's first game, begun the moment home offers it, is proved and reaches both lists`, async ({
    page,
    request,
  }) => {
    test.setTimeout(300_000);
    const game = await playFirstGame(page, rate, {
      ticketIn: async (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname.startsWith('/v1/tickets/') &&
        response.ok()
          ? ((await response.json()) as { ticket: string; seed: number })
          : null,
      writeIn: (sent) =>
        sent.method() === 'PUT' && /^\/v1\/(Daily|Weekly)\//.test(new URL(sent.url()).pathname)
          ? (sent.postDataJSON() as { score: number; log?: GameLog })
          : null,
    });
    await expectProvedWrites(game);
    const { id = '', name } = game.record;
    for (const list of ['Daily', 'Weekly'])
      await expect
        .poll(async () => (await request.get(`/v1/${list}/${id}`)).json())
        .toEqual({ id, name, score: game.state.score });
  });
}
