import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dropCount } from '../../src/app/game/rules/input-log.ts';
import { rotateTicketKey, ticketKeyFileName } from '../src/ticket-keys.ts';
import { playTicketed, type PlayedGame } from './games.ts';
import { secretFor, startServer, tempDataDir, type Reply, type TestServer } from './support.ts';

const utc = (text: string) => Date.parse(`${text}Z`);
const minMsPerDrop = 150;
const maxAgeMs = 7 * 86_400_000;

/** A server that requires proof, on a clock the test moves, at the shipped pace and ticket age. */
async function proofServer(clock: { now: number }, options: Parameters<typeof startServer>[0] = {}) {
  return startServer({
    now: () => clock.now,
    ...options,
    proof: { verification: 'required', tickets: { minMsPerDrop, maxAgeMs }, ...options.proof },
  });
}

const write = (server: TestServer, list: string, id: string, body: object, secret = secretFor(id)) =>
  server.put(`/v1/${list}/${id}`, { name: 'Player', ...body }, secret);

const proved = (game: PlayedGame) => ({ score: game.score, log: game.log });

/** A game dealt from a fresh ticket of the device's that scores (one that clears nothing would prove nothing). */
async function scoringGame(server: TestServer, id: string): Promise<PlayedGame> {
  for (;;) {
    const game = playTicketed(await server.ticket(id));
    if (game.score > 0) return game;
  }
}

/** When a game of `game`'s drops may be sent at the earliest, after its ticket was dealt at `issuedAt`. */
const humanPace = (game: PlayedGame, issuedAt: number) => issuedAt + dropCount(game.log) * minMsPerDrop;

function expectRefused(reply: Reply, reason: RegExp): void {
  expect(reply.status, reply.text).toBe(422);
  expect((reply.json as { error: string }).error).toMatch(reason);
}

async function read(server: TestServer, list: string, id: string) {
  return (await server.request({ path: `/v1/${list}/${id}` })).json as { name: string; score: number };
}

describe('a proof is a game dealt from a ticket of the writing device, once per list, at a person’s pace', () => {
  const clock = { now: utc('2026-12-22T10:00:00') }; // a Tuesday
  let server: TestServer;
  let game: PlayedGame;
  const owner = 'ticket-owner-01';
  beforeAll(async () => {
    server = await proofServer(clock);
    game = await scoringGame(server, owner);
  });
  afterAll(() => server.close());

  test('sent sooner than its drops at 150 ms each allow, it is refused; at that pace the same game is listed', async () => {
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
    expect((await write(server, 'Weekly', owner, proved(game))).status).toBe(200);
    // Back to 0 (a first run needs no proof), then the old proof again: it has been used.
    expect((await write(server, 'Daily', owner, { score: 0 })).status).toBe(200);
    expectRefused(await write(server, 'Daily', owner, proved(game)), /already proved a score for this list/);
    expect(await read(server, 'Daily', owner)).toMatchObject({ score: 0 });
  });

  test('a copied log is refused under any other device, whatever its secret', async () => {
    const copier = 'ticket-copier-01';
    expectRefused(await write(server, 'Weekly', copier, proved(game)), /issued to another device/);
    expect((await server.request({ path: `/v1/Weekly/${copier}` })).status).toBe(404);
  });

  test('a score without its game is refused, a lower one included; a rename that keeps the score is taken', async () => {
    expectRefused(await write(server, 'Weekly', owner, { score: game.score - 1 }), /needs the log of its game/);
    expectRefused(await write(server, 'Weekly', owner, { score: game.score + 1 }), /needs the log of its game/);
    expect((await write(server, 'Weekly', owner, { name: 'Renamed', score: game.score })).status).toBe(200);
    expect(await read(server, 'Weekly', owner)).toEqual({ id: owner, name: 'Renamed', score: game.score });
  });

  test('a ticket is good for seven days after its issue, and not a millisecond more', async () => {
    const id = 'ticket-ageing-01';
    clock.now = utc('2026-12-22T12:00:00');
    const oldGame = await scoringGame(server, id);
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
    expect(first.ticket).not.toBe(second.ticket);
    expect(first.seed).not.toBe(second.seed);
  });
});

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

describe('new documents per address', () => {
  test('a day’s cap holds across hours: the hourly cap alone no longer lets an address fill the lists', async () => {
    const clock = { now: utc('2026-12-22T08:00:00') };
    const server = await proofServer(clock, {
      limits: { newDocumentsPerAddressPerHour: 6, newDocumentsPerAddressPerDay: 10 },
    });
    const create = (i: number) => write(server, 'Daily', `day-cap-${String(i).padStart(3, '0')}`, { score: 0 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 7; i++) statuses.push((await create(i)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
      clock.now = utc('2026-12-22T09:30:00');
      for (let i = 7; i < 12; i++) statuses.push((await create(i)).status);
      expect(statuses.slice(7)).toEqual([200, 200, 200, 200, 429]);
      const refused = await create(12);
      expect(refused.status).toBe(429);
      // Free again once the first hour's documents are a day old.
      expect(Number(refused.headers['retry-after'])).toBe((utc('2026-12-23T08:00:00') - clock.now) / 1000);
      clock.now = utc('2026-12-23T07:59:59');
      expect((await create(12)).status).toBe(429);
      clock.now = utc('2026-12-23T08:00:00');
      expect((await create(12)).status).toBe(200);
      // Rewriting a document it already has is no new document.
      for (let i = 0; i < 4; i++) expect((await write(server, 'Daily', 'day-cap-000', { score: 0 })).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the ticket key', () => {
  test('made on first start for the data folder alone, kept across restarts, and the previous one read after a rotation', async () => {
    const dataDir = tempDataDir();
    const clock = { now: utc('2026-12-22T10:00:00') };
    const start = () => proofServer(clock, { dataDir, proof: { tickets: { key: null } } });
    const id = 'key-keeper-01';
    let server = await start();
    const before = await scoringGame(server, id);
    await server.app.close();
    expect(statSync(path.join(dataDir, ticketKeyFileName)).mode & 0o777).toBe(0o600);

    rotateTicketKey(dataDir);
    server = await start();
    const after = await scoringGame(server, id);
    clock.now = utc('2026-12-22T12:00:00');
    expect((await write(server, 'Daily', id, proved(before))).status).toBe(200);
    await server.app.close();

    // Two rotations on, the first key is gone: its tickets are not ours any more; the second's still are.
    rotateTicketKey(dataDir);
    server = await start();
    try {
      expectRefused(await write(server, 'Weekly', id, proved(before)), /not issued here/);
      expect((await write(server, 'Weekly', id, proved(after))).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
