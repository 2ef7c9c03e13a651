import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { secretFor, startServer, type Reply, type TestServer } from './support.ts';

/**
 * The server sits behind a proxy on loopback here, so each request can come from an address of its own
 * (X-Forwarded-For), as requests from many clients do in production.
 */
let server: TestServer;

/**
 * The three values differ so that a test can reach one limit while staying below the others.
 */
const limits = {
  writesPerAddressPerMinute: 30,
  writesPerDevicePerMinute: 10,
  newDocumentsPerAddressPerHour: 12,
};

beforeAll(async () => {
  // Mid-hour on a clock of the test's, so that the hourly cap on new documents cannot start over mid-test.
  const now = Date.UTC(2026, 11, 22, 10, 30);
  server = await startServer({ limits, trustProxy: '127.0.0.1', now: () => now });
});
afterAll(async () => server.close());

/**
 * The address and the secret are set separately, so a test can vary the client address while
 * keeping the device, or the other way round.
 */
function putFrom(address: string, path: string, body: unknown, secret: string): Promise<Reply> {
  return server.request({
    method: 'PUT',
    path,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${secret}`,
      'x-forwarded-for': address,
    },
    body: JSON.stringify(body),
  });
}

function expectTooMany(reply: Reply): void {
  expect(reply.status).toBe(429);
  expect(reply.json).toEqual({ error: expect.any(String) });
  // A missing header becomes NaN, which is not greater than 0, so this also proves that the header
  // is present and numeric.
  expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
}

describe('a flood from one client', () => {
  test('writes from one address: 429 with Retry-After once the limit is reached, nothing more stored', async () => {
    const address = '198.51.100.1';
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      // Twelve devices, each written a few times: under the device limit and the new-document cap.
      const id = `flood-addr-${String(i % 12).padStart(3, '0')}`;
      const reply = await putFrom(address, `/v1/Daily/${id}`, { name: 'Flood', score: i }, secretFor(id));
      statuses.push(reply.status);
      if (reply.status === 429) expectTooMany(reply);
    }
    // Forty writes over twelve ids give each id three or four, well below the 10 per device, and
    // create exactly the 12 documents allowed. So the address limit of 30 is the one that stops
    // them, and the order of the statuses shows it does so from the 31st write on.
    expect(statuses).toEqual([...Array<number>(30).fill(200), ...Array<number>(10).fill(429)]);
    const top = (await server.request({ path: '/v1/Daily' })).json as { id: string }[];
    expect(top.filter((entry) => entry.id.startsWith('flood-addr-'))).toHaveLength(12);
  });

  test('writes to one device: 429 after its limit, from whichever addresses they come', async () => {
    const id = 'flood-device-01';
    const secret = secretFor(id);
    const statuses: number[] = [];
    for (let i = 0; i < 14; i++) {
      // Fourteen different addresses send one write each, so no address comes near its own limit
      // and the device limit alone explains the 429s.
      const reply = await putFrom(`203.0.113.${i + 1}`, `/v1/Weekly/${id}`, { name: 'Device', score: i }, secret);
      statuses.push(reply.status);
      if (reply.status === 429) expectTooMany(reply);
    }
    expect(statuses).toEqual([...Array<number>(10).fill(200), ...Array<number>(4).fill(429)]);
    // Another device on the same addresses is not held back.
    expect(
      (await putFrom('203.0.113.1', '/v1/Weekly/other-device-1', { name: 'Other', score: 1 }, secretFor('o'))).status,
    ).toBe(200);
  });

  test('reads are not limited', async () => {
    // Sixty reads from one client are twice the number of writes an address may make in a minute.
    for (let i = 0; i < 60; i++) expect((await server.request({ path: '/v1/Weekly?limit=1' })).status).toBe(200);
  });
});

describe('the top 100 stays real', () => {
  test('a flood of new documents and huge scores leaves the real players in the list', async () => {
    // 100 real players, each from an address of their own, with ordinary scores.
    for (let i = 0; i < 100; i++) {
      const id = `real-player-${String(i).padStart(3, '0')}`;
      const reply = await putFrom(
        `10.1.${i}.1`,
        `/v1/Weekly/${id}`,
        { name: `Real${i}`, score: 1000 + i },
        secretFor(id),
      );
      expect(reply.status).toBe(200);
    }
    const attacker = '192.0.2.66';
    const outcomes = new Map<number, number>();
    for (let i = 0; i < 100; i++) {
      const id = `attack-${String(i).padStart(4, '0')}`;
      // Even numbers send a score above the bound, odd ones exactly the highest allowed. The
      // twelfth allowed creation comes at i = 23, after twelve refusals for i = 0 to 22, which is
      // where the minimum of 12 below comes from.
      const score = i % 2 === 0 ? Number.MAX_SAFE_INTEGER : 1_000_000_000;
      const reply = await putFrom(attacker, `/v1/Weekly/${id}`, { name: 'Attacker', score }, secretFor(id));
      outcomes.set(reply.status, (outcomes.get(reply.status) ?? 0) + 1);
    }
    // Every score above the bound is refused; of the others, only the address's hourly share of new documents is
    // created before the address limit stops it.
    expect(outcomes.get(400)).toBeGreaterThanOrEqual(12);
    expect(outcomes.get(200)).toBe(limits.newDocumentsPerAddressPerHour);
    const top = (await server.request({ path: '/v1/Weekly' })).json as { id: string; score: number }[];
    expect(top).toHaveLength(100);
    expect(top.filter((entry) => entry.id.startsWith('attack-'))).toHaveLength(12);
    // The twelve accepted documents hold the maximum score and rank first, so they push out the
    // twelve lowest real players and no more.
    expect(top.filter((entry) => entry.id.startsWith('real-player-'))).toHaveLength(100 - 12);
    expect(Math.max(...top.map((entry) => entry.score))).toBe(1_000_000_000);
  });

  test('the new-document cap counts creations only: the owner keeps rewriting its documents', async () => {
    const address = '198.51.100.77';
    const ids = Array.from({ length: 6 }, (_, i) => `capped-${i}-device`);
    for (const id of ids) {
      for (const list of ['Daily', 'Weekly']) {
        expect((await putFrom(address, `/v1/${list}/${id}`, { name: 'Home', score: 1 }, secretFor(id))).status).toBe(
          200,
        );
      }
    }
    const refused = await putFrom(address, '/v1/Daily/capped-new-device', { name: 'Home', score: 1 }, secretFor('n'));
    expectTooMany(refused);
    // Free again at the next hour, half an hour away.
    expect(Number(refused.headers['retry-after'])).toBe(1800);
    expect((await server.request({ path: '/v1/Daily/capped-new-device' })).status).toBe(404);
    expect(
      (await putFrom(address, `/v1/Daily/${ids[0]}`, { name: 'Home', score: 9 }, secretFor(ids[0] ?? ''))).status,
    ).toBe(200);
  });
});
