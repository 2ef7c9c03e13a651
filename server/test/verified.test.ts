/*
 * Builds a version-2 database by hand, starts the server on the same data directory, then checks
 * the outcome twice: over HTTP for which scores are listed, and through SQLite's query plan for
 * how the list is found. The fixture has to be complete and closed before the server starts, since
 * the start is what brings the old tables up to date.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import { defaultPeriods } from '../src/settings.ts';
import { databasePath } from '../src/database-file.ts';
import { topVerifiedSql } from '../src/db.ts';
import { periodStart } from '../src/periods.ts';
import { startServer, tempDataDir } from './support.ts';

test('a database from before replays keeps its scores unproved, except the zeros, and lists of proved scores use their index', async () => {
  const dataDir = tempDataDir();
  const db = new Database(databasePath(dataDir));
  // The version-2 tables as they were: no mark on the documents.
  db.exec(`
    CREATE TABLE documents (
      collection TEXT NOT NULL CHECK (collection IN ('Daily', 'Weekly')), id TEXT NOT NULL, name TEXT NOT NULL,
      score INTEGER NOT NULL CHECK (score >= 0), updated_at INTEGER NOT NULL, PRIMARY KEY (collection, id)
    ) STRICT, WITHOUT ROWID;
    CREATE INDEX documents_rank ON documents (collection, score DESC, updated_at, id, name);
    CREATE TABLE owners (
      id TEXT NOT NULL PRIMARY KEY, secret_hash BLOB NOT NULL CHECK (length(secret_hash) = 32),
      last_write_at INTEGER NOT NULL
    ) STRICT, WITHOUT ROWID;
    PRAGMA user_version = 2;`);
  // Written in this period, so the roll-over at start-up leaves them alone (on a clock of the test's, which no
  // day's end can pass mid-test).
  const now = Date.UTC(2026, 11, 22, 12);
  // Values go in by position: collection, id, name, score, updated_at.
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?)');
  insert.run('Daily', 'old-scorer-1', 'Scorer', 500, now);
  insert.run('Daily', 'old-zeroed-1', 'Fresh', 0, now);
  db.close();

  const server = await startServer({
    dataDir,
    now: () => now,
    proof: { verification: 'preferred', listVerifiedOnly: true },
  });
  try {
    const listed = (await server.request({ path: '/v1/Daily' })).json as { id: string }[];
    // Both rows are in the same period, so only the proof mark separates them: 0 is listed, 500 is
    // held back.
    expect(listed.map((entry) => entry.id)).toEqual(['old-zeroed-1']);
    // The document itself is still there, with its score.
    expect((await server.request({ path: '/v1/Daily/old-scorer-1' })).json).toMatchObject({ score: 500 });
    const check = new Database(databasePath(dataDir), { readonly: true });
    const period = periodStart('Daily', now, defaultPeriods);
    // EXPLAIN QUERY PLAN describes the query without running it, so the result does not depend on
    // the rows stored.
    const steps = (
      check.prepare(`EXPLAIN QUERY PLAN ${topVerifiedSql}`).all('Daily', period, 100) as { detail: string }[]
    ).map((row) => row.detail);
    check.close();
    // The whole plan must be this one step: a separate sort would add a row and fail the
    // comparison.
    expect(steps).toEqual([
      'SEARCH documents USING COVERING INDEX documents_period_rank_verified (collection=? AND period=?)',
    ]);
  } finally {
    await server.close();
  }
});
