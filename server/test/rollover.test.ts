/*
 * Drives real servers and their database file across daily and weekly boundaries on a clock the
 * tests move by hand, then checks the boundary arithmetic on its own. Each server reads the shared
 * clock object whenever it asks for the time, so assigning clock.now carries a running server into
 * a new period. Scores are written before a boundary, the clock is moved, and the documents are
 * read back over HTTP or straight from SQLite. Tests that restart a server on the same directory
 * close the earlier one first.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { databasePath } from '../src/database-file.ts';
import { nextPeriodStart, periodStart, type PeriodSettings } from '../src/periods.ts';
import { secretFor, startServer, tempDataDir, type TestServer } from './support.ts';

/**
 * The appended Z makes the text UTC, so results do not depend on the time zone of the machine.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const owner = secretFor('owner');
const stranger = secretFor('stranger');

/**
 * Used to compute the period stamp of rows a test inserts by hand; weekday 1 is Monday.
 */
const utcPeriods: PeriodSettings = {
  zone: 'UTC',
  daily: { hour: 0, minute: 0 },
  weekly: { weekday: 1, hour: 0, minute: 0 },
};
const servers: TestServer[] = [];
// Some tests have already closed their servers, so a rejection from closing one again is
// swallowed.
afterAll(async () => {
  for (const server of servers) await server.app.close().catch(() => undefined);
});

/**
 * The options are spread last, so a test can replace the 20 ms check interval, which runs in real
 * time and not on the test's clock.
 */
async function start(clock: { now: number }, options: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  const server = await startServer({ now: () => clock.now, periodCheckMs: 20, ...options });
  servers.push(server);
  return server;
}

async function doc(server: TestServer, list: string, id: string): Promise<unknown> {
  return (await server.request({ path: `/v1/${list}/${id}` })).json;
}

describe('a list starts again at its boundary: a score of an earlier period reads as 0', () => {
  test('Daily at 00:00 UTC, Weekly at 00:00 UTC on Monday: scores to 0, names and owners kept', async () => {
    const clock = { now: utc('2026-12-22T23:59:00') }; // a Tuesday
    const server = await start(clock);
    for (const list of ['Daily', 'Weekly']) {
      expect((await server.put(`/v1/${list}/roll-alpha`, { name: 'Alpha', score: 500 }, owner)).status).toBe(200);
    }
    // Seventy seconds later: Daily has passed midnight, while the week that began on Monday 21
    // December goes on.
    clock.now = utc('2026-12-23T00:00:10');
    // Written after the boundary, before or after the roll-over ran: it belongs to the new day and stays.
    expect((await server.put('/v1/Daily/roll-late', { name: 'Late', score: 42 }, secretFor('late'))).status).toBe(200);
    // Polled, so it holds whether the zero shows on the first read or only after a later check.
    await expect.poll(() => doc(server, 'Daily', 'roll-alpha')).toEqual({ id: 'roll-alpha', name: 'Alpha', score: 0 });
    expect(await doc(server, 'Daily', 'roll-late')).toEqual({ id: 'roll-late', name: 'Late', score: 42 });
    expect(await doc(server, 'Weekly', 'roll-alpha')).toEqual({ id: 'roll-alpha', name: 'Alpha', score: 500 });
    // The device still owns its zeroed document; a stranger still cannot take it.
    expect((await server.put('/v1/Daily/roll-alpha', { name: 'Thief', score: 1 }, stranger)).status).toBe(403);
    expect((await server.put('/v1/Daily/roll-alpha', { name: 'Alpha', score: 7 }, owner)).status).toBe(200);

    // The 7 written on the 23rd is several days old by now, so Daily reads 0 again, while Weekly
    // still has a second to go.
    clock.now = utc('2026-12-27T23:59:59'); // Sunday: the week is not over yet
    await expect.poll(() => doc(server, 'Daily', 'roll-alpha')).toMatchObject({ score: 0 });
    expect(await doc(server, 'Weekly', 'roll-alpha')).toMatchObject({ score: 500 });
    clock.now = utc('2026-12-28T00:00:01'); // Monday
    await expect.poll(() => doc(server, 'Weekly', 'roll-alpha')).toEqual({ id: 'roll-alpha', name: 'Alpha', score: 0 });
    // A zeroed document stays in the list with its name; it is not dropped.
    expect((await server.request({ path: '/v1/Weekly' })).json).toContainEqual({
      id: 'roll-alpha',
      name: 'Alpha',
      score: 0,
    });
  });

  test('after a restart past the boundary the server catches up before it answers, a large list included', async () => {
    const dataDir = tempDataDir();
    const clock = { now: utc('2026-12-22T10:00:00') }; // Tuesday
    const first = await start(clock, { dataDir });
    await first.put('/v1/Daily/restart-1', { name: 'Keeper', score: 300 }, owner);
    await first.put('/v1/Weekly/restart-1', { name: 'Keeper', score: 400 }, owner);
    await first.app.close();
    // 5,000 more scores of that day, so the tidying of the file takes several batches.
    const db = new Database(databasePath(dataDir));
    // Written straight to the file while no server has it open, which avoids 5,000 requests and
    // their rate limits.
    const insert = db.prepare(
      "INSERT INTO documents (collection, id, name, score, updated_at, period) VALUES ('Daily', ?, ?, ?, ?, ?)",
    );
    // The start of 22 December, the period these rows claim to belong to. Scores begin at 1, so
    // every row has something to be zeroed.
    const day = periodStart('Daily', clock.now, utcPeriods);
    db.transaction(() => {
      for (let i = 0; i < 5_000; i++) insert.run(`bulk-${i}-doc`, 'Bulk', 1 + i, clock.now, day);
    })();
    db.close();

    clock.now = utc('2026-12-24T10:00:00'); // Thursday: two daily boundaries passed while it was down
    // With an hour between checks, no periodic check can fall within the test: the zeros must come
    // from the start-up itself.
    const second = await start(clock, { dataDir, periodCheckMs: 3_600_000 });
    expect(await doc(second, 'Daily', 'restart-1')).toEqual({ id: 'restart-1', name: 'Keeper', score: 0 });
    // Thursday is still in the week that began on the 21st, so the catch-up must leave Weekly
    // alone.
    expect(await doc(second, 'Weekly', 'restart-1')).toEqual({ id: 'restart-1', name: 'Keeper', score: 400 });
    const top = (await second.request({ path: '/v1/Daily' })).json as { score: number }[];
    expect(top).toHaveLength(100);
    expect(top.every((entry) => entry.score === 0)).toBe(true);
    expect((await second.put('/v1/Weekly/restart-1', { name: 'Thief', score: 1 }, stranger)).status).toBe(403);
    // What is read was so from the start; the file itself is tidied to match before the first answer.
    const tidied = new Database(databasePath(dataDir), { readonly: true });
    // Counts the stored scores directly, since a read through the server could show 0 while the
    // file still held the old value.
    expect(
      tidied.prepare("SELECT count(*) AS n FROM documents WHERE collection = 'Daily' AND score > 0").get(),
    ).toEqual({
      n: 0,
    });
    tidied.close();
    await second.app.close();

    clock.now = utc('2026-12-28T09:00:00'); // the next Monday
    const third = await start(clock, { dataDir, periodCheckMs: 3_600_000 });
    expect(await doc(third, 'Weekly', 'restart-1')).toEqual({ id: 'restart-1', name: 'Keeper', score: 0 });
    // The owner's secret still opens the document after two restarts and a weekly roll-over.
    expect((await third.put('/v1/Weekly/restart-1', { name: 'Keeper', score: 12 }, owner)).status).toBe(200);
  });

  test('several servers on one database: each rolls over once, none zeroes a score of the new period', async () => {
    const dataDir = tempDataDir();
    const clock = { now: utc('2026-12-23T23:58:00') };
    const a = await start(clock, { dataDir });
    const b = await start(clock, { dataDir });
    await a.put('/v1/Daily/multi-one', { name: 'Multi', score: 90 }, owner);
    await b.put('/v1/Daily/multi-two', { name: 'Multi', score: 80 }, secretFor('two'));
    clock.now = utc('2026-12-24T00:00:05');
    // Written five seconds into the new day, when either server may or may not have rolled over
    // yet; neither may zero it.
    await b.put('/v1/Daily/multi-three', { name: 'Fresh', score: 70 }, secretFor('three'));
    await expect
      .poll(async () => (await a.request({ path: '/v1/Daily' })).json as { id: string; score: number }[])
      .toEqual([
        { id: 'multi-three', name: 'Fresh', score: 70 },
        { id: 'multi-one', name: 'Multi', score: 0 },
        { id: 'multi-two', name: 'Multi', score: 0 },
      ]);
    // Both servers keep checking; the new period's score survives them.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The 200 ms wait leaves room for about ten more checks by each server.
    expect(await doc(a, 'Daily', 'multi-three')).toMatchObject({ score: 70 });
    const db = new Database(databasePath(dataDir), { readonly: true });
    // The stored start is the boundary itself, not 00:00:05, the moment the servers could first
    // notice it.
    expect(db.prepare("SELECT started_at FROM periods WHERE collection = 'Daily'").get()).toEqual({
      started_at: utc('2026-12-24T00:00:00'),
    });
    db.close();
  });

  test('the zone is a setting: midnight in Tokyo is 15:00 UTC', async () => {
    const clock = { now: utc('2026-12-23T14:59:00') };
    const periods: PeriodSettings = {
      zone: 'Asia/Tokyo',
      daily: { hour: 0, minute: 0 },
      weekly: { weekday: 1, hour: 0, minute: 0 },
    };
    const server = await start(clock, { periods });
    await server.put('/v1/Daily/tokyo-one', { name: 'Tokyo', score: 9 }, owner);
    // Tokyo is nine hours ahead, so this is 00:00:01 on the 24th there. In UTC it is still the
    // 23rd, and a server that ignored the zone would go on showing 9.
    clock.now = utc('2026-12-23T15:00:01');
    await expect.poll(() => doc(server, 'Daily', 'tokyo-one')).toMatchObject({ score: 0 });
  });
});

describe('period boundaries', () => {
  const standard: PeriodSettings = {
    zone: 'UTC',
    daily: { hour: 0, minute: 0 },
    weekly: { weekday: 1, hour: 0, minute: 0 },
  };
  // Boundaries away from midnight, in a zone with summer time; weekday 7 is Sunday.
  const berlin: PeriodSettings = {
    zone: 'Europe/Berlin',
    daily: { hour: 4, minute: 30 },
    weekly: { weekday: 7, hour: 22, minute: 0 },
  };

  // Each row gives a moment, the start of its period and the start of the next. A moment exactly
  // on a boundary belongs to the period it opens. In the second Berlin row, 02:00 UTC is 04:00
  // summer time, before 04:30, so the period is still the one begun on the 28th at 03:30 UTC; it
  // ends at 02:30 UTC and lasts 23 hours.
  test.each([
    ['Daily', '2026-12-23T00:00:00', '2026-12-23T00:00:00', '2026-12-24T00:00:00', standard],
    ['Daily', '2026-12-22T23:59:59', '2026-12-22T00:00:00', '2026-12-23T00:00:00', standard],
    ['Weekly', '2026-12-23T12:00:00', '2026-12-21T00:00:00', '2026-12-28T00:00:00', standard],
    ['Weekly', '2026-12-21T00:00:00', '2026-12-21T00:00:00', '2026-12-28T00:00:00', standard],
    ['Weekly', '2026-12-20T23:59:59', '2026-12-14T00:00:00', '2026-12-21T00:00:00', standard],
    // 04:30 in Berlin is 03:30 UTC in winter and 02:30 UTC in summer (the clocks went forward on 29 March).
    ['Daily', '2026-03-29T12:00:00', '2026-03-29T02:30:00', '2026-03-30T02:30:00', berlin],
    ['Daily', '2026-03-29T02:00:00', '2026-03-28T03:30:00', '2026-03-29T02:30:00', berlin],
    // Sunday 22:00 in Berlin.
    ['Weekly', '2026-12-23T12:00:00', '2026-12-20T21:00:00', '2026-12-27T21:00:00', berlin],
  ] as const)('%s at %s starts at %s, the next at %s', (collection, at, start, next, settings) => {
    // Compared as ISO text, so a failure shows dates and not milliseconds.
    expect(new Date(periodStart(collection, utc(at), settings)).toISOString()).toBe(new Date(utc(start)).toISOString());
    expect(new Date(nextPeriodStart(collection, utc(at), settings)).toISOString()).toBe(
      new Date(utc(next)).toISOString(),
    );
  });
});
