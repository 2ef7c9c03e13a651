import type Database from 'better-sqlite3';

/** Bumped with every change of the tables; `migrate` brings an older file up to it. */
export const schemaVersion = 3;

/**
 * The rank index carries every column the list read returns, so the top-N read walks the first N index
 * entries and stops: no table lookups, no sort, whatever the number of documents.
 */
const documents = `
  CREATE TABLE IF NOT EXISTS documents (
    collection  TEXT    NOT NULL CHECK (collection IN ('Daily', 'Weekly')),
    id          TEXT    NOT NULL,
    name        TEXT    NOT NULL,
    score       INTEGER NOT NULL CHECK (score >= 0),
    updated_at  INTEGER NOT NULL,
    verified    INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
    PRIMARY KEY (collection, id)
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS documents_rank
    ON documents (collection, score DESC, updated_at, id, name);
`;

/**
 * Whether the score was proved: a replayed game, or 0, which needs no proof. The lists of proved scores only get a
 * rank index of their own, so that a list with few of them among many others is still read without a scan.
 */
const verifiedRank = `
  CREATE INDEX IF NOT EXISTS documents_rank_verified
    ON documents (collection, score DESC, updated_at, id, name) WHERE verified = 1;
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
export function migrate(db: Database.Database): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > schemaVersion) {
      throw new Error(`the database file is of a newer version (${version}) than this server knows (${schemaVersion})`);
    }
    if (version === schemaVersion) return;
    db.exec(documents + owners + newDocuments + periods);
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
    db.exec(verifiedRank);
    db.pragma(`user_version = ${schemaVersion}`);
  }).immediate();
}
