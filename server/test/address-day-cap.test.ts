/*
 * Drives one address through its hourly and daily allowance of new documents, on a server whose
 * time is an object the test moves by hand. The steps share that clock and the server's running
 * counts, so their order matters: six documents at 08:00 and four at 09:30 use up the ten, and the
 * later expectations are measured from those two moments.
 */
import { describe, expect, test } from 'vitest';
import { proofServer, utc, write } from './proof-server.ts';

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
      // The hourly cap of 6 has room again by 09:30, so the refusal of the fifth create here comes
      // from the day: 6 + 4 = 10.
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
