/*
 * Sends a table of malformed, oversized, misrouted or unauthorised requests to a live server, one
 * test per row, and checks that each is refused and leaves no mark on the stored documents. Two
 * documents are seeded first, and their owner's secret is reused by most writes, so a refusal
 * comes from the defect under test. The stored rows are read straight from the database file
 * before and after each request, so the check does not rely on the API's own answers. All rows
 * share the one server and its data.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bodyLimitBytes } from '../src/app.ts';
import { databasePath } from '../src/database-file.ts';
import { writeBodyLimit } from '../src/write-route.ts';
import { secretFor, startServer, type RequestSpec, type TestServer } from './support.ts';

/**
 * Every row is a request the server must refuse with a 4xx JSON error, leaving the database exactly as it
 * was: one document per collection under the id `keeper-doc`, owned by `owner`. PUT rows aim at that id
 * (an accepted write would change it) or at a fresh one (an accepted write would add a row).
 */
let server: TestServer;
/**
 * The documents are seeded with this secret and the PUT helpers send it by default. Without it, a
 * bad body aimed at `keeper-doc` could be refused for its sender, and the row would prove nothing
 * about the body.
 */
const owner = secretFor('owner');
const keeper = { id: 'keeper-doc', name: 'Keeper', score: 7 };

beforeAll(async () => {
  server = await startServer();
  for (const collection of ['Daily', 'Weekly']) {
    // Seeding must succeed before any row runs: with no stored document, a wrongly accepted
    // overwrite could not be told from a creation.
    expect(
      (await server.put(`/v1/${collection}/${keeper.id}`, { name: keeper.name, score: keeper.score }, owner)).status,
    ).toBe(200);
  }
});
afterAll(async () => server.close());

/**
 * Rows about content types spread this object and override a single header, so the secret stays
 * valid and only the type is wrong.
 */
const json = { 'content-type': 'application/json', authorization: `Bearer ${owner}` };
/**
 * Differs from the owner's headers in the secret alone, so the 403 it leads to can only be about
 * ownership.
 */
const strangerJson = { ...json, authorization: `Bearer ${secretFor('stranger')}` };

/**
 * Sends the body exactly as given, for input that `JSON.stringify` cannot produce. It would turn
 * 1e400 into null and leave out a `__proto__` written in an object literal. The broken UTF-8 rows
 * build a Buffer from latin1 text, where each \x escape becomes exactly one byte.
 */
function put(path: string, body: string | Buffer, headers: Record<string, string> = json): RequestSpec {
  return { method: 'PUT', path, headers, body };
}
/**
 * For bodies that are valid JSON but wrong in content, and for rows where the body is fine and the
 * path is at fault.
 */
function putBody(value: unknown, path = '/v1/Daily/keeper-doc'): RequestSpec {
  return put(path, JSON.stringify(value));
}
/**
 * Reads need no secret, so these rows can only be refused for their path or query.
 */
function get(path: string): RequestSpec {
  return { method: 'GET', path };
}

/**
 * Each row holds a label, a request and the status expected. The bounds come from the default
 * settings: 9007199254740992 is 2^53, one past the largest safe integer, while 2^53-1 is a safe
 * integer but still above the maximum score. Names are measured in UTF-16 units, so eight emoji
 * count as 16 and are one too long. The JSON in the body-limit row is 27 bytes, and padding it
 * with the limit minus 26 spaces makes it exactly one byte too large; trailing spaces are legal
 * JSON, so size is its only defect.
 */
const cases: [string, RequestSpec, number][] = [
  // Scores
  ['score as a string', putBody({ name: 'Player', score: '5' }), 400],
  ['score as a float', putBody({ name: 'Player', score: 5.5 }), 400],
  ['negative score', putBody({ name: 'Player', score: -1 }), 400],
  [
    'score past the largest safe integer',
    put('/v1/Daily/keeper-doc', '{"name":"Player","score":9007199254740992}'),
    400,
  ],
  ['score overflowing to Infinity', put('/v1/Daily/keeper-doc', '{"name":"Player","score":1e400}'), 400],
  ['score true', putBody({ name: 'Player', score: true }), 400],
  ['score null', putBody({ name: 'Player', score: null }), 400],
  ['score in an array', putBody({ name: 'Player', score: [5] }), 400],
  ['score as an object', putBody({ name: 'Player', score: { $gt: 0 } }), 400],
  ['score one above the maximum', putBody({ name: 'Player', score: 1_000_000_001 }), 400],
  ['score of 2^53-1', putBody({ name: 'Player', score: Number.MAX_SAFE_INTEGER }), 400],
  // Names
  ['name as a number', putBody({ name: 12345, score: 1 }), 400],
  ['name null', putBody({ name: null, score: 1 }), 400],
  ['name in an array', putBody({ name: ['Player'], score: 1 }), 400],
  ['empty name', putBody({ name: '', score: 1 }), 400],
  ['name of 2 units', putBody({ name: 'ab', score: 1 }), 400],
  ['name of 16 units', putBody({ name: 'abcdefghijklmnop', score: 1 }), 400],
  ['one emoji: 2 units', putBody({ name: '😀', score: 1 }), 400],
  ['eight emoji: 8 code points but 16 units', putBody({ name: '😀'.repeat(8), score: 1 }), 400],
  ['15 letters and an emoji: 17 units', putBody({ name: `${'a'.repeat(15)}😀`, score: 1 }), 400],
  ['a lone high surrogate', put('/v1/Daily/keeper-doc', '{"name":"\\ud800ab","score":1}'), 400],
  ['a lone low surrogate at the end', put('/v1/Daily/keeper-doc', '{"name":"abc\\udc00","score":1}'), 400],
  ['surrogates in the wrong order', put('/v1/Daily/keeper-doc', '{"name":"ab\\ude00\\ud83d","score":1}'), 400],
  // Bodies must be UTF-8: broken bytes are refused, not replaced by U+FFFD.
  [
    'a byte that is never UTF-8',
    put('/v1/Daily/keeper-doc', Buffer.from('{"name":"ab\xffc","score":1}', 'latin1')),
    400,
  ],
  ['an overlong encoding', put('/v1/Daily/keeper-doc', Buffer.from('{"name":"ab\xc0\xafc","score":1}', 'latin1')), 400],
  ['a truncated sequence', put('/v1/Daily/keeper-doc', Buffer.from('{"name":"abc\xe2\x82","score":1}', 'latin1')), 400],
  [
    'an encoded surrogate',
    put('/v1/Daily/keeper-doc', Buffer.from('{"name":"ab\xed\xa0\x80c","score":1}', 'latin1')),
    400,
  ],
  // Shape
  ['missing name', putBody({ score: 1 }), 400],
  ['missing score', putBody({ name: 'Player' }), 400],
  ['extra field', putBody({ name: 'Player', score: 1, id: 'other-doc-1' }), 400],
  ['extra secret field', putBody({ name: 'Player', score: 1, secret_hash: 'x' }), 400],
  ['prototype poisoning', put('/v1/Daily/keeper-doc', '{"name":"Player","score":1,"__proto__":{"admin":true}}'), 400],
  [
    'constructor poisoning',
    put('/v1/Daily/keeper-doc', '{"name":"Player","score":1,"constructor":{"prototype":{"a":1}}}'),
    400,
  ],
  ['body is an array', putBody([{ name: 'Player', score: 1 }]), 400],
  ['body is a string', putBody('Player'), 400],
  ['body is null', put('/v1/Daily/keeper-doc', 'null'), 400],
  ['truncated JSON', put('/v1/Daily/keeper-doc', '{"name":"Player","sco'), 400],
  ['empty body', put('/v1/Daily/keeper-doc', ''), 400],
  [
    'body just over the write limit (room for the longest log)',
    put('/v1/Daily/fresh-doc-01', `{"name":"Player","score":1}${' '.repeat(writeBodyLimit(bodyLimitBytes) - 26)}`),
    413,
  ],
  ['one-megabyte body', put('/v1/Daily/fresh-doc-01', Buffer.alloc(1 << 20, 0x20)), 413],
  // Content types
  [
    'no content-type',
    put('/v1/Daily/fresh-doc-01', '{"name":"Player","score":1}', { authorization: `Bearer ${owner}` }),
    415,
  ],
  [
    'text/plain',
    put('/v1/Daily/fresh-doc-01', '{"name":"Player","score":1}', { ...json, 'content-type': 'text/plain' }),
    415,
  ],
  [
    'form encoding',
    put('/v1/Daily/fresh-doc-01', 'name=Player&score=1', {
      ...json,
      'content-type': 'application/x-www-form-urlencoded',
    }),
    415,
  ],
  [
    'multipart',
    put('/v1/Daily/fresh-doc-01', '--x\r\n\r\n--x--', { ...json, 'content-type': 'multipart/form-data; boundary=x' }),
    415,
  ],
  [
    'a JSON look-alike type',
    put('/v1/Daily/fresh-doc-01', '{"name":"Player","score":1}', {
      ...json,
      'content-type': 'application/json-patch+json',
    }),
    415,
  ],
  // Ids
  ['id of 7 characters', putBody({ name: 'Player', score: 1 }, '/v1/Daily/abc1234'), 400],
  ['id of 65 characters', putBody({ name: 'Player', score: 1 }, `/v1/Daily/${'a'.repeat(65)}`), 400],
  ['id far too long for the router', putBody({ name: 'Player', score: 1 }, `/v1/Daily/${'a'.repeat(500)}`), 414],
  ['id with an encoded slash', putBody({ name: 'Player', score: 1 }, '/v1/Daily/keeper%2Fdoc'), 400],
  ['id with a raw slash', putBody({ name: 'Player', score: 1 }, '/v1/Daily/keeper/doc-00'), 404],
  ['id ".."', putBody({ name: 'Player', score: 1 }, '/v1/Daily/..'), 400],
  [
    'dot segments into the other collection',
    putBody({ name: 'Player', score: 1 }, '/v1/Daily/../Weekly/keeper-doc'),
    404,
  ],
  ['encoded dot segments', putBody({ name: 'Player', score: 1 }, '/v1/Daily/%2E%2E%2FWeekly%2Fkeeper-doc'), 400],
  ['id with quotes', putBody({ name: 'Player', score: 1 }, `/v1/Daily/keeper'"doc`), 400],
  ['id carrying SQL', putBody({ name: 'Player', score: 1 }, "/v1/Daily/x'%20OR%20'1'='1"), 400],
  ['id with a dot', putBody({ name: 'Player', score: 1 }, '/v1/Daily/keeper.doc'), 400],
  ['id with a NUL byte', putBody({ name: 'Player', score: 1 }, '/v1/Daily/keeper-doc%00'), 400],
  [
    'id with non-ASCII letters',
    putBody({ name: 'Player', score: 1 }, `/v1/Daily/${encodeURIComponent('kéèper-dôc')}`),
    400,
  ],
  ['id of full-width letters', get(`/v1/Daily/${encodeURIComponent('ｋｅｅｐｅｒ－ｄｏｃ')}`), 400],
  ['empty id', get('/v1/Daily/'), 400],
  ['broken percent-encoding', get('/v1/Daily/keeper-doc%E0%A4%A'), 400],
  // Collections
  ['lower-case collection', putBody({ name: 'Player', score: 1 }, '/v1/daily/keeper-doc'), 404],
  ['upper-case collection', get('/v1/WEEKLY'), 404],
  ['unknown collection', putBody({ name: 'Player', score: 1 }, '/v1/Monthly/keeper-doc'), 404],
  ['collection with SQL', get("/v1/Daily';DROP%20TABLE%20documents;--"), 404],
  ['collection __proto__', putBody({ name: 'Player', score: 1 }, '/v1/__proto__/keeper-doc'), 404],
  ['collection with a NUL byte', get('/v1/Daily%00'), 404],
  ['no version prefix', putBody({ name: 'Player', score: 1 }, '/Daily/keeper-doc'), 404],
  // Methods and query strings
  ['DELETE', { method: 'DELETE', path: '/v1/Daily/keeper-doc', headers: { authorization: `Bearer ${owner}` } }, 404],
  ['POST', { ...putBody({ name: 'Player', score: 1 }), method: 'POST' }, 404],
  ['limit 0', get('/v1/Daily?limit=0'), 400],
  ['limit 101', get('/v1/Daily?limit=101'), 400],
  ['negative limit', get('/v1/Daily?limit=-1'), 400],
  ['fractional limit', get('/v1/Daily?limit=1.5'), 400],
  ['limit with a leading zero', get('/v1/Daily?limit=010'), 400],
  ['limit in exponent form', get('/v1/Daily?limit=1e2'), 400],
  ['limit given twice', get('/v1/Daily?limit=5&limit=6'), 400],
  ['unknown query parameter', get('/v1/Daily?orderBy=name'), 400],
  ['query on a write', putBody({ name: 'Player', score: 1 }, '/v1/Daily/keeper-doc?force=1'), 400],
  // A preflight without the method it asks for: the CORS plugin refuses it, in JSON like every other refusal.
  [
    'preflight without a requested method',
    { method: 'OPTIONS', path: '/v1/Daily/keeper-doc', headers: { origin: 'http://localhost:4200' } },
    400,
  ],
  // A stranger may not create the device's missing documents either: ownership is per device.
  ['a stranger writing the device', put('/v1/Weekly/keeper-doc', '{"name":"Player","score":1}', strangerJson), 403],
];

/**
 * Opens its own read-only connection for every call, so taking a snapshot cannot alter what it
 * measures. The fixed order makes two snapshots comparable, and `updated_at` is included so that a
 * rewrite storing the same values at a later time would still show up as a difference.
 */
function snapshot(): unknown[] {
  const db = new Database(databasePath(server.dataDir), { readonly: true });
  const rows = db
    .prepare('SELECT collection, id, name, score, updated_at FROM documents ORDER BY collection, id')
    .all();
  db.close();
  return rows;
}

test.each(cases)('%s: refused, nothing stored', async (_label, spec, status) => {
  // Taken anew for each row, so the comparison below concerns this request alone and not what
  // earlier rows did.
  const before = snapshot();
  const reply = await server.request(spec);
  expect(reply.status).toBe(status);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  // The object must hold `error` and nothing else, so a reply that also carried a status code or
  // an error name would fail.
  expect(reply.json).toEqual({ error: expect.any(String) });
  // Nothing about the server's inside: no stack frames, no file paths, no library error codes.
  expect(reply.text).not.toMatch(/\bat \S+:\d+|\.ts\b|node_modules|FST_|SQLITE/);
  // Checked after the reply has arrived, since a request can be answered with an error and still
  // have written something.
  expect(snapshot()).toEqual(before);
  // One keeper in Daily and one in Weekly. Comparing before with after would also pass on an empty
  // table, so this confirms there was something to damage.
  expect(before).toHaveLength(2);
});
