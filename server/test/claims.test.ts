/*
 * Exercises who owns a device identifier: the secret that first writes it, until the claim lapses
 * or an operator releases it. Ownership is probed from outside by writing with two secrets, where
 * 200 means the secret holds or takes the claim and 403 means another one does. The lapse tests
 * move a clock that the server reads through a callback, the release tests run the command-line
 * tool as a separate process on the server's data folder, and the last test opens a database built
 * by hand in an older layout.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serverDir } from '../src/settings.ts';
import { databasePath } from '../src/database-file.ts';
import { hashSecret } from '../src/secret.ts';
import { secretFor, startServer, tempDataDir, type TestServer } from './support.ts';

const day = 86_400_000;
const device = secretFor('device');
const reinstalled = secretFor('reinstalled');

describe('a claim lapses after 30 days without writes', () => {
  let server: TestServer;
  // Months count from 0 in Date.UTC, so this is noon on 3 June 2026. The server calls back for the
  // time, so assigning to this variable is enough to move it.
  let clock = Date.UTC(2026, 5, 3, 12);
  beforeAll(async () => {
    server = await startServer({ now: () => clock });
  });
  afterAll(async () => server.close());

  test('before the lapse the old claim holds; after it a new secret takes the device, names and scores kept', async () => {
    const start = clock;
    expect((await server.put('/v1/Daily/lapse-device', { name: 'Before', score: 0 }, device)).status).toBe(200);
    expect((await server.put('/v1/Weekly/lapse-device', { name: 'Before', score: 0 }, device)).status).toBe(200);
    // This write renews the claim: the 30 days now run from day 10, which puts the lapse at day 40
    // rather than day 30. The Daily document is not written again, yet it follows the same claim.
    clock = start + 10 * day;
    expect((await server.put('/v1/Weekly/lapse-device', { name: 'Before', score: 0 }, device)).status).toBe(200);

    // 30 days after the last write, less a minute: still the old owner's.
    clock = start + 40 * day - 60_000;
    expect((await server.put('/v1/Weekly/lapse-device', { name: 'After', score: 3 }, reinstalled)).status).toBe(403);
    // The limit is inclusive: at exactly 30 days after the last write the claim is already free.
    clock = start + 40 * day;
    const taken = await server.put('/v1/Weekly/lapse-device', { name: 'After', score: 3 }, reinstalled);
    expect([taken.status, taken.json]).toEqual([200, { id: 'lapse-device', name: 'After', score: 3 }]);
    // The claim is for the device: the new secret owns the Daily document too, the old one neither.
    expect((await server.put('/v1/Daily/lapse-device', { name: 'After', score: 1 }, reinstalled)).status).toBe(200);
    // The score of 9 would raise the stored 1, so the refusal is about the secret and not about
    // the score.
    expect((await server.put('/v1/Daily/lapse-device', { name: 'Before', score: 9 }, device)).status).toBe(403);
  });

  test('the lapse is a setting', async () => {
    let now = 1_000_000;
    const quick = await startServer({ now: () => now, claimLapseMs: 5_000 });
    try {
      expect((await quick.put('/v1/Daily/quick-lapse', { name: 'One', score: 1 }, device)).status).toBe(200);
      // From 1,000,000 to 1,005,000: exactly the 5,000 ms configured above, the first moment at
      // which another secret may take the device.
      now += 5_000;
      expect((await quick.put('/v1/Daily/quick-lapse', { name: 'Two', score: 2 }, reinstalled)).status).toBe(200);
    } finally {
      await quick.close();
    }
  });
});

/**
 * Runs the command with the same Node binary as the tests and blocks until it exits. The working
 * directory matters, since `src/cli.ts` is a relative path. Arguments go over as an array without
 * a shell, so an id with quotes or spaces arrives as one unaltered argument.
 */
function leaderboardCli(dataDir: string, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, QUADRELLE_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

describe('the operator frees a claim at once', () => {
  test('`release <id>` while the server runs: the next write claims the device, names and scores kept', async () => {
    const server = await startServer();
    try {
      await server.put('/v1/Daily/lost-device-1', { name: 'Lost', score: 77 }, device);
      await server.put('/v1/Weekly/lost-device-1', { name: 'Lost', score: 88 }, device);
      expect((await server.put('/v1/Daily/lost-device-1', { name: 'Found', score: 80 }, reinstalled)).status).toBe(403);

      const released = leaderboardCli(server.dataDir, 'release', 'lost-device-1');
      expect([released.status, released.stdout]).toEqual([0, expect.stringContaining('released lost-device-1')]);
      // Read before anyone writes again, to show that the release dropped the claim and left the
      // document as it was.
      expect((await server.request({ path: '/v1/Weekly/lost-device-1' })).json).toEqual({
        id: 'lost-device-1',
        name: 'Lost',
        score: 88,
      });
      expect((await server.put('/v1/Daily/lost-device-1', { name: 'Found', score: 80 }, reinstalled)).status).toBe(200);
      // One write to Daily claimed the whole device, so the former secret is now refused on Weekly
      // as well.
      expect((await server.put('/v1/Weekly/lost-device-1', { name: 'Lost', score: 90 }, device)).status).toBe(403);

      // Releasing an id that nobody holds is not an error: the command says so and still exits
      // with 0, unlike the misuse cases below, which exit with 2.
      const again = leaderboardCli(server.dataDir, 'release', 'never-claimed');
      expect([again.status, again.stdout]).toEqual([0, expect.stringContaining('has no claim')]);
    } finally {
      await server.close();
    }
  });

  test.each([
    ['no command', []],
    ['an unknown command', ['delete', 'lost-device-1']],
    ['no id', ['release']],
    ['an id with SQL in it', ['release', "x' OR '1'='1"]],
    ['two ids', ['release', 'lost-device-1', 'lost-device-2']],
  ])('%s: usage error, exit 2, nothing touched', (_label, args) => {
    const dataDir = tempDataDir();
    try {
      const result = leaderboardCli(dataDir, ...args);
      expect(result.status).toBe(2);
      expect(result.stderr).toMatch(/usage|not a device identifier/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

test('a database of the earlier format, owned per document, moves to one owner per device: its latest writer', async () => {
  const dataDir = tempDataDir();
  const db = new Database(databasePath(dataDir));
  db.exec(`
    CREATE TABLE documents (
      collection TEXT NOT NULL CHECK (collection IN ('Daily', 'Weekly')), id TEXT NOT NULL, name TEXT NOT NULL,
      score INTEGER NOT NULL CHECK (score >= 0), secret_hash BLOB NOT NULL CHECK (length(secret_hash) = 32),
      updated_at INTEGER NOT NULL, PRIMARY KEY (collection, id)
    ) STRICT, WITHOUT ROWID;
    CREATE INDEX documents_rank ON documents (collection, score DESC, updated_at, id, name);`);
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?)');
  const now = Date.UTC(2026, 5, 3, 12);
  // Both documents carry the same secret, so whichever is the later one, the device ends up with
  // that owner.
  insert.run('Daily', 'old-device-1', 'Solo', 5, hashSecret(device), now - 1000);
  insert.run('Weekly', 'old-device-1', 'Solo', 6, hashSecret(device), now - 500);
  // The split case: someone else claimed the Weekly document later.
  insert.run('Daily', 'old-device-2', 'Early', 7, hashSecret(device), now - 2000);
  // Written at now - 100 against now - 2000 for the Daily document, so this secret becomes the
  // owner of both and the Daily writer loses its own document.
  insert.run('Weekly', 'old-device-2', 'Late', 8, hashSecret(reinstalled), now - 100);
  db.close();

  // Opening the old file is what converts it. The fixed clock stays at the instant the rows were
  // dated from, so the claims are at most two seconds old and cannot have lapsed.
  const server = await startServer({ dataDir, now: () => now });
  try {
    expect((await server.request({ path: '/v1/Weekly/old-device-1' })).json).toEqual({
      id: 'old-device-1',
      name: 'Solo',
      score: 6,
    });
    expect((await server.put('/v1/Daily/old-device-1', { name: 'Solo', score: 9 }, device)).status).toBe(200);
    expect((await server.put('/v1/Daily/old-device-1', { name: 'Solo', score: 9 }, reinstalled)).status).toBe(403);
    expect((await server.put('/v1/Daily/old-device-2', { name: 'Late', score: 9 }, reinstalled)).status).toBe(200);
    expect((await server.put('/v1/Weekly/old-device-2', { name: 'Early', score: 9 }, device)).status).toBe(403);
  } finally {
    await server.close();
  }
});
