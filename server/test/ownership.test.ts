/*
 * Checks who may write a document: the secret of the first write to an id becomes its owner, a
 * different secret gets 403, and a request without a well-formed bearer secret gets 401. It also
 * checks that the server keeps the secret as a SHA-256 hash and lets it into neither its replies,
 * its database files nor its log. The tests write over HTTP and read back through the API, and
 * where that is not enough they open the SQLite file directly. Most of them share one server and
 * its data, so each uses ids of its own; the log test starts a second server because it needs a
 * captured log and ends up dropping a table.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { databasePath } from '../src/database-file.ts';
import { secretFor, startServer, type TestServer } from './support.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => server.close());

const owner = secretFor('owner');
const intruder = secretFor('intruder');

/**
 * Gives back just the parsed body, so tests that care about the status call server.request
 * themselves. The parameter hides the imported path module inside this function.
 */
async function read(path: string): Promise<unknown> {
  return (await server.request({ path })).json;
}

describe('the first write to a document makes its secret the owner', () => {
  test('another secret is refused with 403 and changes nothing, the owner still writes', async () => {
    const doc = '/v1/Daily/owned-doc-1';
    expect((await server.put(doc, { name: 'Owner', score: 40 }, owner)).status).toBe(200);
    // The list is captured after the owner's write and before the refused one. Comparing it again
    // afterwards catches a refused score of 9,999 that reached the list even though the document
    // itself still reads 40.
    const listBefore = await read('/v1/Daily');

    const refused = await server.put(doc, { name: 'Thief', score: 9_999 }, intruder);
    expect([refused.status, refused.json]).toEqual([403, { error: 'forbidden' }]);
    expect(await read(doc)).toEqual({ id: 'owned-doc-1', name: 'Owner', score: 40 });
    expect(await read('/v1/Daily')).toEqual(listBefore);

    const accepted = await server.put(doc, { name: 'Owner2', score: 41 }, owner);
    expect([accepted.status, accepted.json]).toEqual([200, { id: 'owned-doc-1', name: 'Owner2', score: 41 }]);
  });

  test('one owner per device, across both lists: the first write to either claims both', async () => {
    // Ownership hangs on the id and not on the pair of list and id, so this Daily write already
    // decides who may create the Weekly document of the same id.
    expect((await server.put('/v1/Daily/split-owner', { name: 'Alpha', score: 1 }, owner)).status).toBe(200);
    // The device's Weekly document was never written (its first-run write failed): a stranger cannot take it.
    const stolen = await server.put('/v1/Weekly/split-owner', { name: 'Beta', score: 2 }, intruder);
    expect([stolen.status, stolen.json]).toEqual([403, { error: 'forbidden' }]);
    // The refusal must not leave an empty or half-made Weekly document behind, and 404 shows that
    // none exists.
    expect((await server.request({ path: '/v1/Weekly/split-owner' })).status).toBe(404);
    // The device itself still creates it.
    expect((await server.put('/v1/Weekly/split-owner', { name: 'Alpha', score: 3 }, owner)).status).toBe(200);
    // The same stranger is now tried on the list that was written first, so the claim is seen to
    // hold in both directions.
    expect((await server.put('/v1/Daily/split-owner', { name: 'Beta', score: 2 }, intruder)).status).toBe(403);
    expect(await read('/v1/Daily/split-owner')).toEqual({ id: 'split-owner', name: 'Alpha', score: 1 });
    expect(await read('/v1/Weekly/split-owner')).toEqual({ id: 'split-owner', name: 'Alpha', score: 3 });
  });

  test('the "Bearer" scheme name is case-insensitive, the secret is not', async () => {
    const doc = '/v1/Weekly/scheme-case';
    const body = JSON.stringify({ name: 'Case', score: 1 });
    const headers = (authorization: string) => ({ 'content-type': 'application/json', authorization });
    expect((await server.request({ method: 'PUT', path: doc, headers: headers(`bearer ${owner}`), body })).status).toBe(
      200,
    );
    // Still a well-formed secret, just not the owner's. That is why the answer is 403 (wrong
    // owner) and not 401 (no usable secret).
    const upper = owner.toUpperCase();
    expect((await server.request({ method: 'PUT', path: doc, headers: headers(`Bearer ${upper}`), body })).status).toBe(
      403,
    );
  });
});

describe('writes without a usable secret', () => {
  // Each row spoils one thing. The lengths 31 and 129 are both refused, and the dot replaces the
  // character at index 20, so that secret keeps its length and the dot alone can be the cause. The
  // 40 accented letters are likewise long enough to fail for their alphabet and not for their
  // length.
  test.each([
    ['no header', undefined],
    ['empty header', ''],
    ['another scheme', `Basic ${owner}`],
    ['scheme alone', 'Bearer'],
    ['scheme and a space', 'Bearer '],
    ['no space', `Bearer${owner}`],
    ['two spaces', `Bearer  ${owner}`],
    ['31 characters', `Bearer ${'a'.repeat(31)}`],
    ['129 characters', `Bearer ${'a'.repeat(129)}`],
    ['a dot inside', `Bearer ${owner.slice(0, 20)}.${owner.slice(21)}`],
    ['trailing token', `Bearer ${owner} extra`],
    ['non-ASCII letters', `Bearer ${'é'.repeat(40)}`],
  ])('%s: 401 with a JSON error and nothing stored', async (_label, authorization) => {
    // The rows can share one id because none of them may create it. If any row did store the
    // document, the 404 check at its end would fail.
    const id = 'no-auth-target';
    const reply = await server.request({
      method: 'PUT',
      path: `/v1/Daily/${id}`,
      headers:
        authorization === undefined
          ? { 'content-type': 'application/json' }
          : { 'content-type': 'application/json', authorization },
      body: JSON.stringify({ name: 'Anyone', score: 5 }),
    });
    expect(reply.status).toBe(401);
    // A 401 has to name the scheme the client should use, which HTTP does through this header.
    expect(reply.headers['www-authenticate']).toBe('Bearer');
    expect(reply.json).toEqual({ error: expect.any(String) });
    expect((await server.request({ path: `/v1/Daily/${id}` })).status).toBe(404);
  });

  test('a missing secret is answered before the body is even looked at', async () => {
    // The body is broken JSON on purpose: if it were parsed before the secret was checked, the
    // reply would complain about the body instead of being 401.
    const reply = await server.request({
      method: 'PUT',
      path: '/v1/Daily/no-auth-target',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    expect(reply.status).toBe(401);
  });
});

describe('the secret is kept only as a hash', () => {
  test('never echoed, never in the database files in clear; its SHA-256 is what is stored', async () => {
    // A long, distinctive text of 60 characters (3 plus 3 times 19), so that finding it in a file
    // can't be a coincidence.
    const secret = `Zq9${'-clear-text-marker_'.repeat(3)}`;
    const reply = await server.put('/v1/Weekly/hash-check', { name: 'Hashed', score: 12 }, secret);
    expect(reply.status).toBe(200);
    expect(JSON.stringify(reply.headers) + reply.text).not.toContain(secret);

    // Reads everything in the data folder and not just the main database file, since SQLite may
    // keep recent writes in a companion file next to it. The server is still running at this
    // point.
    const files = readdirSync(server.dataDir).map((file) => readFileSync(path.join(server.dataDir, file)));
    // Without this an empty folder would let the loop below pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const bytes of files) expect(bytes.includes(secret)).toBe(false);

    const db = new Database(databasePath(server.dataDir), { readonly: true });
    const row = db.prepare("SELECT secret_hash FROM owners WHERE id = 'hash-check'").get() as
      | { secret_hash: Buffer }
      | undefined;
    db.close();
    // The BLOB comes back as a Buffer and is compared byte for byte with the digest. A missing row
    // gives undefined, which is not true and so fails as well.
    expect(row?.secret_hash.equals(createHash('sha256').update(secret).digest())).toBe(true);
  });
});

test('with every log level on, no outcome of a write puts the secret in the log', async () => {
  const sink = new PassThrough();
  let log = '';
  // Collects the output as the server writes it, and the string is searched once at the end.
  sink.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const logged = await startServer({ logger: { level: 'trace', stream: sink } });
  try {
    const secret = `Lg7${'_log-marker'.repeat(4)}`;
    const doc = '/v1/Daily/logged-doc';
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${secret}` };
    expect((await logged.put(doc, { name: 'Logged', score: 1 }, secret)).status).toBe(200);
    expect((await logged.put(doc, { name: 'Logged', score: 2 }, intruder)).status).toBe(403);
    // The right secret with an invalid body: the request gets past the owner check's secret and
    // fails on validation, a different path through the error handling.
    expect((await logged.request({ method: 'PUT', path: doc, headers, body: '{"name":1}' })).status).toBe(400);
    expect(
      (await logged.request({ method: 'PUT', path: doc, headers: { authorization: `Basic ${secret}` } })).status,
    ).toBe(401);
    // Dropping the table through a second connection makes the next write fail inside the
    // database. That is how the test reaches the 500 answer, whose error log is the likeliest to
    // carry request details.
    const db = new Database(databasePath(logged.dataDir));
    db.exec('DROP TABLE documents');
    db.close();
    expect((await logged.put(doc, { name: 'Logged', score: 3 }, secret)).status).toBe(500);
    // Should a request's headers ever be logged, the header is censored.
    logged.app.log.info({ headers }, 'probe');

    await logged.app.close();
    // These two positive checks give the last one its meaning: they show that the failure and the
    // probe really reached the sink. An empty log would also not contain the secret.
    expect(log).toContain('request failed');
    expect(log).toContain('[redacted]');
    expect(log).not.toContain(secret);
  } finally {
    await logged.close();
  }
});
