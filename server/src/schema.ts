import type Database from 'better-sqlite3';
import type { Collection } from '../../src/app/leaderboard/contract.mts';

/** Bumped with every change of the tables; `migrate` brings an older file up to it. */
export const schemaVersion = 4;

/** The start of the period a write at `at` falls in, for each list (periods.ts with the server's settings). */
export type PeriodOf = (collection: Collection, at: number) => number;

/**
 * `period` is the start of the list's period in which the score was written: a read in a later period delivers 0
 * for it, so a roll-over never has to race a write. The rank index leads with the period and carries every column
 * the list read returns, so the top-N read of a period walks its first N index entries and stops: no table lookups,
 * no sort, whatever the number of documents.
 */
const documents = `
  CREATE TABLE IF NOT EXISTS documents (
    collection  TEXT    NOT NULL CHECK (collection IN ('Daily', 'Weekly')),
    id          TEXT    NOT NULL,
    name        TEXT    NOT NULL,
    score       INTEGER NOT NULL CHECK (score >= 0),
    updated_at  INTEGER NOT NULL,
    verified    INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
    period      INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (collection, id)
  ) STRICT, WITHOUT ROWID;
`;

/**
 * Whether the score was proved (a replayed game, or 0, which needs no proof): the lists of proved scores only get a
 * rank index of their own, so that a list with few of them among many others is still read without a scan. Before
 * periods were data, both indexes led with the score.
 */
const rankIndexes = `
  DROP INDEX IF EXISTS documents_rank;
  DROP INDEX IF EXISTS documents_rank_verified;
  CREATE INDEX IF NOT EXISTS documents_period_rank
    ON documents (collection, period, score DESC, updated_at, id, name);
  CREATE INDEX IF NOT EXISTS documents_period_rank_verified
    ON documents (collection, period, score DESC, updated_at, id, name) WHERE verified = 1;
`;

/**
 * Each game ticket proves one write per list. A row is kept until its ticket's age is over: past `expires_at` the
 * ticket is refused as too old anyway, so the row is pruned.
 */
const usedTickets = `
  CREATE TABLE IF NOT EXISTS used_tickets (
    nonce      TEXT    NOT NULL,
    collection TEXT    NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (nonce, collection)
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS used_tickets_expiry ON used_tickets (expires_at);
`;

/**
 * One owner per device, for both its documents: the hash of the secret that claimed the identifier and the time
 * of its last write, from which the claim lapses.
 */
const owners = `
  CREATE TABLE IF NOT EXISTS owners (
    id            TEXT    NOT NULL PRIMARY KEY,
    secret_hash   BLOB    NOT NULL CHECK (length(secret_hash) = 32),
    last_write_at INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;
`;

/** Documents created per client address and clock hour; rows of past hours are pruned. */
const newDocuments = `
  CREATE TABLE IF NOT EXISTS new_documents (
    address TEXT    NOT NULL,
    hour    INTEGER NOT NULL,
    count   INTEGER NOT NULL,
    PRIMARY KEY (address, hour)
  ) STRICT, WITHOUT ROWID;
`;

/** The start of the period each list's scores belong to: the last roll-over that finished. */
const periods = `
  CREATE TABLE IF NOT EXISTS periods (
    collection TEXT    NOT NULL PRIMARY KEY,
    started_at INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;
`;

function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).some((info) => info.name === column);
}

/**
 * Creates the tables, or brings a file of an older version up to date. Runs in one write transaction, so
 * several processes starting on one file migrate it once.
 */
export function migrate(db: Database.Database, periodOf: PeriodOf): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > schemaVersion) {
      throw new Error(`the database file is of a newer version (${version}) than this server knows (${schemaVersion})`);
    }
    if (version === schemaVersion) return;
    const fresh =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents'").get() === undefined;
    const hadPeriods = fresh || hasColumn(db, 'documents', 'period');
    db.exec(documents + owners + newDocuments + periods + usedTickets);
    if (hasColumn(db, 'documents', 'secret_hash')) {
      // Version 1 owned each document separately. The owner of a device becomes the secret of its latest
      // write: the one still in use; the other recovers through the lapse or the operator's release.
      db.exec(`
        INSERT INTO owners (id, secret_hash, last_write_at)
        SELECT id, secret_hash, updated_at FROM documents AS d
        WHERE NOT EXISTS (
          SELECT 1 FROM documents AS o
          WHERE o.id = d.id
            AND (o.updated_at > d.updated_at OR (o.updated_at = d.updated_at AND o.collection > d.collection))
        );
        ALTER TABLE documents DROP COLUMN secret_hash;
      `);
    }
    if (!hasColumn(db, 'documents', 'verified')) {
      // Scores written before replays existed were never proved; only the zeros need no proof.
      db.exec(`
        ALTER TABLE documents ADD COLUMN verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1));
        UPDATE documents SET verified = 1 WHERE score = 0;
      `);
    }
    if (!hadPeriods) {
      // Until now a score's period was read off its write time, and the roll-over zeroed the older ones: the
      // period each was written in is exactly that time's.
      db.function('period_of', { deterministic: true }, (collection, at) =>
        periodOf(collection as Collection, at as number),
      );
      db.exec(`
        ALTER TABLE documents ADD COLUMN period INTEGER NOT NULL DEFAULT 0;
        UPDATE documents SET period = period_of(collection, updated_at);
      `);
    }
    db.exec(rankIndexes);
    db.pragma(`user_version = ${schemaVersion}`);
  }).immediate();
}
