import { describe, expect, test } from 'vitest';
import { expectRefused, humanPace, proofServer, proved, read, scoringGame, utc, write } from './proof-server.ts';

describe('periods are data: a score counts in the period it was written in, and no other', () => {
  test('written at 23:59:59.9 it counts for its own day; after midnight it reads 0 and a rewrite does not carry it over', async () => {
    const clock = { now: utc('2026-12-22T23:40:00') }; // a Tuesday: the week goes on
    const server = await proofServer(clock);
    const id = 'midnight-player';
    try {
      const game = await scoringGame(server, id);
      clock.now = utc('2026-12-22T23:59:59.900');
      expect(humanPace(game, utc('2026-12-22T23:40:00'))).toBeLessThan(clock.now);
      expect((await write(server, 'Daily', id, proved(game))).status).toBe(200);
      expect((await write(server, 'Weekly', id, proved(game))).status).toBe(200);
      expect(await read(server, 'Daily', id)).toMatchObject({ score: game.score });

      clock.now = utc('2026-12-23T00:00:00.100');
      expect(await read(server, 'Daily', id)).toMatchObject({ score: 0 });
      expect((await server.request({ path: '/v1/Daily' })).json).toEqual([{ id, name: 'Player', score: 0 }]);
      // The old score written again, as a client that read it before midnight would: it is no rename any more.
      expectRefused(await write(server, 'Daily', id, { score: game.score }), /needs the log of its game/);
      expectRefused(await write(server, 'Daily', id, proved(game)), /already proved/);
      expect(await read(server, 'Daily', id)).toMatchObject({ score: 0 });
      // A rename now keeps the 0 the new day gave it; the week still holds the score.
      expect((await write(server, 'Daily', id, { name: 'NewDay', score: 0 })).status).toBe(200);
      expect(await read(server, 'Weekly', id)).toMatchObject({ score: game.score });
    } finally {
      await server.close();
    }
  });
});
