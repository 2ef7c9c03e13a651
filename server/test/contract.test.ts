/*
 * Runs the HTTP API of one live server through single-document reads and writes, then through
 * ranked lists. The server takes its time from the shared `clock` variable, so a test decides when
 * each write happened and thereby how equal scores rank. The document tests share stored data and
 * stay apart by using fresh ids. The list tests see a whole collection at once, so the table is
 * wiped before each of them.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { databasePath } from '../src/database-file.ts';
import { startServer, type TestServer } from './support.ts';

interface Entry {
  id: string;
  name: string;
  score: number;
}

let server: TestServer;
/**
 * The server reads this through the closure given to `startServer`, so assigning it changes the
 * time of the next write without a restart.
 */
let clock = 0;
let idSeq = 0;

/** Ids unique across the whole file, so tests sharing the server never see each other's documents. */
function freshId(label: string): string {
  // The first label used, `ghost`, becomes `ghost-000001`. The padded digits also keep short
  // labels above the id length the server refuses, which hostile.test.ts shows at 7 characters.
  idSeq += 1;
  return `${label}-${String(idSeq).padStart(6, '0')}`;
}

beforeAll(async () => {
  server = await startServer({ now: () => clock });
});
afterAll(async () => server.close());
beforeEach(() => {
  // This outer hook runs before the nested one that clears the table, and it undoes whatever time
  // the previous test left behind.
  clock = 1_000;
});

async function list(collection: string, query = ''): Promise<Entry[]> {
  const reply = await server.request({ path: `/v1/${collection}${query}` });
  // Checking the status first makes a refused list fail here, not later as a confusing mismatch on
  // an error object.
  expect(reply.status).toBe(200);
  return reply.json as Entry[];
}

/** Wipes both collections through a second connection, as an operator would between lists. */
function clearAll(): void {
  // The server stays up and keeps its own connection while the rows disappear. Only rows are
  // deleted, so the schema it works with is untouched.
  const db = new Database(databasePath(server.dataDir));
  db.prepare('DELETE FROM documents').run();
  db.close();
}

describe('documents', () => {
  test('health answers ok', async () => {
    const reply = await server.request({ path: '/v1/health' });
    expect([reply.status, reply.json]).toEqual([200, { ok: true }]);
  });

  test('a missing document is a 404 with a JSON error', async () => {
    const reply = await server.request({ path: `/v1/Daily/${freshId('ghost')}` });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ error: 'not found' });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });

  test('a write creates the document and answers it back', async () => {
    const id = freshId('create');
    // A score of 0 is a real value here: a check that treated falsy scores as missing would refuse
    // this write.
    const reply = await server.put(`/v1/Daily/${id}`, { name: 'Name-999999', score: 0 });
    expect([reply.status, reply.json]).toEqual([200, { id, name: 'Name-999999', score: 0 }]);
    expect((await server.request({ path: `/v1/Daily/${id}` })).json).toEqual({ id, name: 'Name-999999', score: 0 });
  });

  test('every write replaces the whole document, lower score included', async () => {
    const id = freshId('replace');
    await server.put(`/v1/Weekly/${id}`, { name: 'First', score: 500 });
    // Going from 500 down to 3 would fail on a server that kept the best score.
    const reply = await server.put(`/v1/Weekly/${id}`, { name: 'Second', score: 3 });
    expect(reply.json).toEqual({ id, name: 'Second', score: 3 });
    expect((await server.request({ path: `/v1/Weekly/${id}` })).json).toEqual({ id, name: 'Second', score: 3 });
  });

  // Length is counted in UTF-16 units, where this emoji takes two: 2 + 1 = 3 and 7 × 2 + 1 = 15.
  // Those are the shortest and longest names accepted, as hostile.test.ts has 2 and 16 refused.
  test.each([
    ['three units, one of them an emoji pair', '😀a'],
    ['fifteen units with emoji', `${'😀'.repeat(7)}z`],
    ['three spaces', '   '],
    ['text that looks like SQL', "'; DROP TABLE--"],
    ['accents and CJK', 'Zoë 日本'],
  ])('names are stored exactly as sent: %s', async (_label, name) => {
    const id = freshId('name');
    expect((await server.put(`/v1/Daily/${id}`, { name, score: 1 })).status).toBe(200);
    expect((await server.request({ path: `/v1/Daily/${id}` })).json).toEqual({ id, name, score: 1 });
  });

  test('score bounds: 0 and the maximum score (10^9 by default) are kept exactly, one more is refused', async () => {
    const id = freshId('bounds');
    expect((await server.put(`/v1/Daily/${id}`, { name: 'Big', score: 1_000_000_000 })).status).toBe(200);
    expect((await server.request({ path: `/v1/Daily/${id}` })).json).toMatchObject({ score: 1_000_000_000 });
    const over = await server.put(`/v1/Daily/${id}`, { name: 'Big', score: 1_000_000_001 });
    expect([over.status, over.json]).toEqual([400, { error: 'score must be at most 1000000000' }]);
    await server.put(`/v1/Daily/${id}`, { name: 'Big', score: 0 });
    expect((await server.request({ path: `/v1/Daily/${id}` })).json).toMatchObject({ score: 0 });
  });

  test('the maximum score is a setting, up to the largest safe integer', async () => {
    // The bound is fixed when a server starts, so this needs a second one, closed in `finally`
    // even when an expectation fails.
    const wide = await startServer({ limits: { maxScore: Number.MAX_SAFE_INTEGER } });
    try {
      expect((await wide.put('/v1/Weekly/wide-bound', { name: 'Big', score: Number.MAX_SAFE_INTEGER })).status).toBe(
        200,
      );
      expect((await wide.request({ path: '/v1/Weekly/wide-bound' })).json).toMatchObject({
        score: Number.MAX_SAFE_INTEGER,
      });
    } finally {
      await wide.close();
    }
  });

  test('Daily and Weekly are independent collections', async () => {
    const id = freshId('split');
    await server.put(`/v1/Daily/${id}`, { name: 'DayName', score: 10 });
    // The id already exists in Daily, so a lookup by id alone would wrongly answer here.
    expect((await server.request({ path: `/v1/Weekly/${id}` })).status).toBe(404);
    await server.put(`/v1/Weekly/${id}`, { name: 'WeekName', score: 20 });
    expect((await server.request({ path: `/v1/Daily/${id}` })).json).toEqual({ id, name: 'DayName', score: 10 });
    expect((await server.request({ path: `/v1/Weekly/${id}` })).json).toEqual({ id, name: 'WeekName', score: 20 });
  });
});

describe('ranked lists', () => {
  beforeEach(clearAll);

  test('an empty list is []', async () => {
    expect(await list('Daily')).toEqual([]);
  });

  test('150 documents: the 100 best, highest first; ties by earliest write, then id', async () => {
    const written: (Entry & { at: number })[] = [];
    // 37 shares no factor with 50, nor 53 with 150, so each score comes up three times and no id
    // repeats. For example, i = 3, 53 and 103 all score 11 and are written at 2001, 2026 and 2051,
    // so they must rank in that order.
    for (let i = 0; i < 150; i++) {
      // Scores 0..49, each three times; a scrambled write order, and some writes sharing a clock tick.
      const score = (i * 37) % 50;
      clock = 2_000 + Math.floor(i / 2);
      const id = `player-${String((i * 53) % 150).padStart(3, '0')}`;
      expect((await server.put(`/v1/Daily/${id}`, { name: `P${i}xx`, score })).status).toBe(200);
      written.push({ id, name: `P${i}xx`, score, at: clock });
    }
    // The ranking rule is worked out independently of the server, and `at` is dropped at the end
    // because replies do not carry it.
    const expected = [...written]
      .sort((a, b) => b.score - a.score || a.at - b.at || (a.id < b.id ? -1 : 1))
      .map(({ id, name, score }) => ({ id, name, score }));

    const top = await list('Daily');
    expect(top).toHaveLength(100);
    // Scores 49 down to 17 fill 99 places, so the cut falls inside a tie: only the earliest of the
    // three documents scoring 16 gets in.
    expect(top).toEqual(expected.slice(0, 100));
    expect(await list('Daily', '?limit=7')).toEqual(expected.slice(0, 7));
    expect(await list('Daily', '?limit=100')).toEqual(expected.slice(0, 100));
    expect(await list('Weekly')).toEqual([]);
  });

  test('equal scores: the earlier write ranks first even when its id sorts later', async () => {
    clock = 10;
    await server.put('/v1/Weekly/zzzzzzzz', { name: 'Early', score: 7 });
    clock = 11;
    await server.put('/v1/Weekly/aaaaaaaa', { name: 'Late', score: 7 });
    // Same tick: the id decides.
    await server.put('/v1/Weekly/mmmmmmmm', { name: 'SameM', score: 7 });
    await server.put('/v1/Weekly/bbbbbbbb', { name: 'SameB', score: 7 });
    // Time 10 comes before time 11 despite the late id. Within time 11 the order is a, b, m,
    // although m was written before b.
    expect((await list('Weekly')).map((e) => e.id)).toEqual(['zzzzzzzz', 'aaaaaaaa', 'bbbbbbbb', 'mmmmmmmm']);
  });

  test('a rewrite moves the document behind those it now ties with', async () => {
    clock = 10;
    await server.put('/v1/Daily/first-01', { name: 'One', score: 5 });
    clock = 20;
    await server.put('/v1/Daily/second-02', { name: 'Two', score: 5 });
    clock = 30;
    // The score stays 5 and only the name changes, yet the write time moves from 10 to 30, behind
    // the other document's 20.
    await server.put('/v1/Daily/first-01', { name: 'Renamed', score: 5 });
    expect((await list('Daily')).map((e) => e.id)).toEqual(['second-02', 'first-01']);
  });
});
