import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startCheckpointer } from './checkpointer.ts';
import { sameSecretHash } from './secret.ts';

export const collections = ['Daily', 'Weekly'] as const;
export type Collection = (typeof collections)[number];

export interface Entry {
  id: string;
  name: string;
  score: number;
}

export type PutOutcome = { written: true; entry: Entry } | { written: false };

export const databaseFileName = 'leaderboard.sqlite';

/**
 * The rank index carries every column the list read returns, so the top-N read walks the first N index
 * entries and stops: no table lookups, no sort, whatever the number of documents.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS documents (
    collection  TEXT    NOT NULL CHECK (collection IN ('Daily', 'Weekly')),
    id          TEXT    NOT NULL,
    name        TEXT    NOT NULL,
    score       INTEGER NOT NULL CHECK (score >= 0),
    secret_hash BLOB    NOT NULL CHECK (length(secret_hash) = 32),
    updated_at  INTEGER NOT NULL,
    PRIMARY KEY (collection, id)
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS documents_rank
    ON documents (collection, score DESC, updated_at, id, name);
`;

export const topSql = `
  SELECT id, name, score FROM documents
  WHERE collection = ?
  ORDER BY score DESC, updated_at ASC, id ASC
  LIMIT ?`;

const getSql = 'SELECT id, name, score FROM documents WHERE collection = ? AND id = ?';
const hashSql = 'SELECT secret_hash FROM documents WHERE collection = ? AND id = ?';
// The owner's hash is set by the first write and never touched by later ones.
const upsertSql = `
  INSERT INTO documents (collection, id, name, score, secret_hash, updated_at)
  VALUES (@collection, @id, @name, @score, @secretHash, @updatedAt)
  ON CONFLICT (collection, id) DO UPDATE SET
    name = excluded.name, score = excluded.score, updated_at = excluded.updated_at`;

export interface LeaderboardStore {
  top(collection: Collection, limit: number): Entry[];
  get(collection: Collection, id: string): Entry | undefined;
  /** Creates or replaces the document, unless it already belongs to another secret. */
  put(collection: Collection, entry: Entry, secretHash: Buffer): PutOutcome;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** Clock for `updated_at`, which breaks ties between equal scores. */
  now?: () => number;
  /** Told when the background checkpoint fails; writes go on, SQLite's own checkpoint takes over. */
  onCheckpointError?: (message: string) => void;
}

export function databasePath(dataDir: string): string {
  return path.join(dataDir, databaseFileName);
}

export function openStore(dataDir: string, options: StoreOptions = {}): LeaderboardStore {
  const now = options.now ?? Date.now;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = databasePath(dataDir);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode a commit is in the log (handed to the OS) before the call returns, so a killed process
  // loses nothing it acknowledged; only a power cut can drop the last commits. See README.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  // Checkpoints run in a worker (checkpointer.ts); this only fires if the WAL reaches ~40 MB regardless.
  db.pragma('wal_autocheckpoint = 10000');
  db.exec(schema);
  const checkpointer = startCheckpointer(file, options.onCheckpointError ?? (() => undefined));

  const topStmt = db.prepare<[Collection, number], Entry>(topSql);
  const getStmt = db.prepare<[Collection, string], Entry>(getSql);
  const hashStmt = db.prepare<[Collection, string], { secret_hash: Buffer }>(hashSql);
  const upsertStmt = db.prepare(upsertSql);

  // Check and write in one transaction, so no other write can slip between the ownership test and the row.
  const putTx = db.transaction((collection: Collection, entry: Entry, secretHash: Buffer): PutOutcome => {
    const owner = hashStmt.get(collection, entry.id);
    if (owner && !sameSecretHash(owner.secret_hash, secretHash)) return { written: false };
    upsertStmt.run({ collection, ...entry, secretHash, updatedAt: now() });
    return { written: true, entry: { id: entry.id, name: entry.name, score: entry.score } };
  });

  return {
    top: (collection, limit) => topStmt.all(collection, limit),
    get: (collection, id) => getStmt.get(collection, id),
    put: (collection, entry, secretHash) => putTx.immediate(collection, entry, secretHash),
    close: async () => {
      await checkpointer.stop();
      db.close();
    },
  };
}
