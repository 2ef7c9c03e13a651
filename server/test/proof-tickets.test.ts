/*
 * Checks the rules for game tickets: which device may use one, how soon and how long after its
 * issue, how often, and which keys the server still accepts them under. Time is a plain object
 * that the tests move and the server reads through its now option, so limits can be tested to the
 * millisecond without waiting. The tests of the first block share one server, one game and that
 * clock, and build on each other's stored scores, so they must run in order. The ticket key test
 * has a data folder of its own and restarts the server on it.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { rotateTicketKey, ticketKeyFileName } from '../src/ticket-keys.ts';
import { type PlayedGame } from './games.ts';
import {
  expectRefused,
  humanPace,
  maxAgeMs,
  proofServer,
  proved,
  read,
  scoringGame,
  utc,
  write,
} from './proof-server.ts';
import { secretFor, tempDataDir, type TestServer } from './support.ts';

describe('a proof is a game dealt from a ticket of the writing device, once per list, at a person’s pace', () => {
  const clock = { now: utc('2026-12-22T10:00:00') }; // a Tuesday
  let server: TestServer;
  let game: PlayedGame;
  const owner = 'ticket-owner-01';
  // The game's ticket is dealt while the clock stands at 10:00:00, which is the moment the pace
  // test counts from.
  beforeAll(async () => {
    server = await proofServer(clock);
    game = await scoringGame(server, owner);
  });
  afterAll(() => server.close());

  test('sent sooner than its drops at 150 ms each allow, it is refused; at that pace the same game is listed', async () => {
    // One millisecond before the earliest allowed time. A game of 20 drops needs 20 times 150 ms,
    // so it would be refused at 10:00:02.999 and taken at 10:00:03.000.
    clock.now = humanPace(game, utc('2026-12-22T10:00:00')) - 1;
    expectRefused(await write(server, 'Daily', owner, proved(game)), /faster than a person plays/);
    expect((await server.request({ path: `/v1/Daily/${owner}` })).status).toBe(404);
    clock.now += 1;
    expect((await write(server, 'Daily', owner, proved(game))).status).toBe(200);
    expect((await server.request({ path: '/v1/Daily' })).json).toContainEqual({
      id: owner,
      name: 'Player',
      score: game.score,
    });
  });

  test('the same ticket proves one write per list: the weekly list takes it once, neither list twice', async () => {
    // The Daily list took this ticket in the test before. Weekly still accepts it, so use is
    // recorded per list.
    expect((await write(server, 'Weekly', owner, proved(game))).status).toBe(200);
    // Back to 0 (a first run needs no proof), then the old proof again: it has been used.
    expect((await write(server, 'Daily', owner, { score: 0 })).status).toBe(200);
    // The reset to 0 matters: with the score still stored, the same score again would count as
    // unchanged and need no proof. From 0 it is a raise, so the used ticket is looked at.
    expectRefused(await write(server, 'Daily', owner, proved(game)), /already proved a score for this list/);
    expect(await read(server, 'Daily', owner)).toMatchObject({ score: 0 });
  });

  test('a copied log is refused under any other device, whatever its secret', async () => {
    const copier = 'ticket-copier-01';
    expectRefused(await write(server, 'Weekly', copier, proved(game)), /issued to another device/);
    expect((await server.request({ path: `/v1/Weekly/${copier}` })).status).toBe(404);
  });

  test('a score without its game is refused, a lower one included; a rename that keeps the score is taken', async () => {
    // Weekly holds exactly game.score from the earlier test, so one less and one more are both
    // changes, and either needs a log.
    expectRefused(await write(server, 'Weekly', owner, { score: game.score - 1 }), /needs the log of its game/);
    expectRefused(await write(server, 'Weekly', owner, { score: game.score + 1 }), /needs the log of its game/);
    expect((await write(server, 'Weekly', owner, { name: 'Renamed', score: game.score })).status).toBe(200);
    expect(await read(server, 'Weekly', owner)).toEqual({ id: owner, name: 'Renamed', score: game.score });
  });

  test('a ticket is good for seven days after its issue, and not a millisecond more', async () => {
    const id = 'ticket-ageing-01';
    clock.now = utc('2026-12-22T12:00:00');
    const oldGame = await scoringGame(server, id);
    // Seven days are 604,800,000 ms. One millisecond past that is refused, and after the step back
    // below the age equals the limit, which is still accepted.
    clock.now = utc('2026-12-22T12:00:00') + maxAgeMs + 1;
    expectRefused(await write(server, 'Weekly', id, proved(oldGame)), /too old/);
    clock.now -= 1;
    expect((await write(server, 'Weekly', id, proved(oldGame))).status).toBe(200);
  });

  test('tickets are dealt to the device’s owner alone, and only with a secret', async () => {
    const noSecret = await server.request({ method: 'POST', path: `/v1/tickets/${owner}` });
    expect(noSecret.status).toBe(401);
    expect(noSecret.json).toEqual({ error: expect.any(String) });
    const stranger = await server.request({
      method: 'POST',
      path: `/v1/tickets/${owner}`,
      headers: { authorization: `Bearer ${secretFor('stranger')}` },
    });
    expect(stranger.status).toBe(403);
    // Seeds come from the server, not the client: two tickets deal two different games.
    const [first, second] = [await server.ticket(owner), await server.ticket(owner)];
    // Same device and same clock reading, yet both ticket and seed must differ, so neither may be
    // derived from those two alone.
    expect(first.ticket).not.toBe(second.ticket);
    expect(first.seed).not.toBe(second.seed);
  });
});

describe('the ticket key', () => {
  test('made on first start for the data folder alone, kept across restarts, and the previous one read after a rotation', async () => {
    const dataDir = tempDataDir();
    const clock = { now: utc('2026-12-22T10:00:00') };
    // With key null the server takes its key from the file in the data folder. This tickets object
    // replaces the one proofServer sets up, because options.proof is spread last.
    const start = () => proofServer(clock, { dataDir, proof: { tickets: { key: null } } });
    const id = 'key-keeper-01';
    let server = await start();
    const before = await scoringGame(server, id);
    // Closes the app alone, since the next start needs the data folder with its key and database
    // as they are.
    await server.app.close();
    // The mask drops the file type bits and leaves the permissions: read and write for the file's
    // owner, nothing for others.
    expect(statSync(path.join(dataDir, ticketKeyFileName)).mode & 0o777).toBe(0o600);

    rotateTicketKey(dataDir);
    server = await start();
    const after = await scoringGame(server, id);
    // Both tickets were dealt at 10:00, so two hours have passed for each. At 150 ms a drop that
    // would cover 48,000 drops, so pace plays no part here.
    clock.now = utc('2026-12-22T12:00:00');
    expect((await write(server, 'Daily', id, proved(before))).status).toBe(200);
    await server.app.close();

    // Two rotations on, the first key is gone: its tickets are not ours any more; the second's still are.
    rotateTicketKey(dataDir);
    server = await start();
    try {
      // The game called before was dealt under the first key and after under the second, which is
      // now the previous one. Neither ticket has been used for Weekly, so the key alone decides.
      expectRefused(await write(server, 'Weekly', id, proved(before)), /not issued here/);
      expect((await write(server, 'Weekly', id, proved(after))).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
