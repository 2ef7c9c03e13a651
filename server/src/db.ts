import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startCheckpointer } from './checkpointer.ts';
import { migrate } from './schema.ts';
import { sameSecretHash } from './secret.ts';

export { collections, type Collection } from '../../src/app/leaderboard/contract.mts';
import type { Collection } from '../../src/app/leaderboard/contract.mts';

export interface Entry {
  id: string;
  name: string;
  score: number;
}

/** What a write came to. Only `written` changed anything. */
export type PutOutcome =
  | { status: 'written'; entry: Entry }
  | { status: 'forbidden' }
  /** The address has created its share of documents this hour; it may again after `retryAfterMs`. */
  | { status: 'capped'; retryAfterMs: number }
  /** The request's client has gone or its deadline passed before the write could be applied. */
  | { status: 'abandoned' }
  /** The write raises the score without a replayed game behind it, and proof is required. */
  | { status: 'unproven' };

export interface PutRequest {
  entry: Entry;
  secretHash: Buffer;
  /** The client address, for the cap on new documents. */
  address: string;
  /** Asked once the write lock is held: false drops the write unapplied. */
  stillWanted: () => boolean;
  /** A replay of the game's log gave exactly this score. */
  proved: boolean;
  /** A write that raises the stored score must be proved. */
  requireProof: boolean;
}

/** Where a device stands before a write: whether its secret may write, and the score the document holds. */
export interface Standing {
  allowed: boolean;
  score: number | null;
}

export const databaseFileName = 'leaderboard.sqlite';

/** The WAL file is cut back to this after a checkpoint, so a burst of writes leaves no large file behind. */
export const walSizeLimitBytes = 4 * 1024 * 1024;

export const topSql = `
  SELECT id, name, score FROM documents
  WHERE collection = ?
  ORDER BY score DESC, updated_at ASC, id ASC
  LIMIT ?`;

export const topVerifiedSql = `
  SELECT id, name, score FROM documents
  WHERE collection = ? AND verified = 1
  ORDER BY score DESC, updated_at ASC, id ASC
  LIMIT ?`;

const getSql = 'SELECT id, name, score FROM documents WHERE collection = ? AND id = ?';
const currentSql = 'SELECT score, verified FROM documents WHERE collection = ? AND id = ?';
const ownerSql = 'SELECT secret_hash, last_write_at FROM owners WHERE id = ?';
const claimSql = `
  INSERT INTO owners (id, secret_hash, last_write_at) VALUES (@id, @secretHash, @at)
  ON CONFLICT (id) DO UPDATE SET secret_hash = excluded.secret_hash, last_write_at = excluded.last_write_at`;
const upsertSql = `
  INSERT INTO documents (collection, id, name, score, updated_at, verified)
  VALUES (@collection, @id, @name, @score, @updatedAt, @verified)
  ON CONFLICT (collection, id) DO UPDATE SET
    name = excluded.name, score = excluded.score, updated_at = excluded.updated_at, verified = excluded.verified`;
const createdSql = 'SELECT count FROM new_documents WHERE address = ? AND hour = ?';
const countCreatedSql = `
  INSERT INTO new_documents (address, hour, count) VALUES (?, ?, 1)
  ON CONFLICT (address, hour) DO UPDATE SET count = count + 1`;

export interface LeaderboardStore {
  /** With `verifiedOnly`, only documents whose score was proved. */
  top(collection: Collection, limit: number, verifiedOnly?: boolean): Entry[];
  get(collection: Collection, id: string): Entry | undefined;
  /** Creates or replaces the document, unless the device belongs to another secret or a limit stands in the way. */
  put(collection: Collection, request: PutRequest): PutOutcome;
  /** A read-only look before the costly checks of a write; `put` decides again under the write lock. */
  standing(collection: Collection, id: string, secretHash: Buffer): Standing;
  /** Frees the device's claim at once; true when there was one. */
  release(id: string): boolean;
  /** The connection, for the roll-over of the periods (periods.ts) and the pruning of old counts. */
  readonly db: Database.Database;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** Clock for `updated_at`, claims and the hourly counts. */
  now?: () => number;
  /** Told when the background checkpoint fails; writes go on, SQLite's own checkpoint takes over. */
  onCheckpointError?: (message: string) => void;
  /** A claim without writes for this long may be taken by another secret. */
  claimLapseMs?: number;
  newDocumentsPerAddressPerHour?: number;
}

const hourMs = 3_600_000;

export function databasePath(dataDir: string): string {
  return path.join(dataDir, databaseFileName);
}

export function openStore(dataDir: string, options: StoreOptions = {}): LeaderboardStore {
  const now = options.now ?? Date.now;
  const lapseMs = options.claimLapseMs ?? 30 * 86_400_000;
  const cap = options.newDocumentsPerAddressPerHour ?? Infinity;
  const file = databasePath(dataDir);
  const db = openDatabase(dataDir, file);
  const checkpointer = startCheckpointer(file, options.onCheckpointError ?? (() => undefined), walSizeLimitBytes);

  const topStmt = db.prepare<[Collection, number], Entry>(topSql);
  const topVerifiedStmt = db.prepare<[Collection, number], Entry>(topVerifiedSql);
  const getStmt = db.prepare<[Collection, string], Entry>(getSql);
  const currentStmt = db.prepare<[Collection, string], { score: number; verified: number }>(currentSql);
  const ownerStmt = db.prepare<[string], { secret_hash: Buffer; last_write_at: number }>(ownerSql);
  const claimStmt = db.prepare(claimSql);
  const upsertStmt = db.prepare(upsertSql);
  const createdStmt = db.prepare<[string, number], { count: number }>(createdSql);
  const countCreatedStmt = db.prepare(countCreatedSql);
  const releaseStmt = db.prepare('DELETE FROM owners WHERE id = ?');

  const allowed = (id: string, secretHash: Buffer, at: number) => {
    const owner = ownerStmt.get(id);
    return !owner || sameSecretHash(owner.secret_hash, secretHash) || at - owner.last_write_at >= lapseMs;
  };

  // Every test and the write in one transaction, so no other write (of this process or another) slips between.
  const putTx = db.transaction((collection: Collection, request: PutRequest): PutOutcome => {
    if (!request.stillWanted()) return { status: 'abandoned' };
    const { entry, secretHash, address } = request;
    const at = now();
    if (!allowed(entry.id, secretHash, at)) return { status: 'forbidden' };
    const current = currentStmt.get(collection, entry.id);
    // A score that does not rise (a rename, the first run's 0) needs no game behind it; one that rises does.
    const raises = entry.score > (current?.score ?? 0);
    if (raises && request.requireProof && !request.proved) return { status: 'unproven' };
    const verified =
      request.proved || entry.score === 0 || (current?.verified === 1 && current.score === entry.score) ? 1 : 0;
    if (!current) {
      const hour = Math.floor(at / hourMs);
      if ((createdStmt.get(address, hour)?.count ?? 0) >= cap) {
        return { status: 'capped', retryAfterMs: (hour + 1) * hourMs - at };
      }
      countCreatedStmt.run(address, hour);
    }
    upsertStmt.run({ collection, ...entry, updatedAt: at, verified });
    claimStmt.run({ id: entry.id, secretHash, at });
    return { status: 'written', entry: { id: entry.id, name: entry.name, score: entry.score } };
  });

  return {
    db,
    top: (collection, limit, verifiedOnly = false) => (verifiedOnly ? topVerifiedStmt : topStmt).all(collection, limit),
    get: (collection, id) => getStmt.get(collection, id),
    put: (collection, request) => putTx.immediate(collection, request),
    standing: (collection, id, secretHash) => ({
      allowed: allowed(id, secretHash, now()),
      score: currentStmt.get(collection, id)?.score ?? null,
    }),
    release: (id) => releaseStmt.run(id).changes > 0,
    close: async () => {
      await checkpointer.stop();
      db.close();
    },
  };
}

/** Opens (creating if need be) the database file, with the server's pragmas and the current tables. */
export function openDatabase(dataDir: string, file = databasePath(dataDir)): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  assertWritable(dataDir, file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode a commit is in the log (handed to the OS) before the call returns, so a killed process
  // loses nothing it acknowledged; only a power cut can drop the last commits. See README.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  // Checkpoints run in a worker (checkpointer.ts); this only fires if the WAL reaches ~40 MB regardless.
  db.pragma('wal_autocheckpoint = 10000');
  db.pragma(`journal_size_limit = ${walSizeLimitBytes}`);
  migrate(db);
  return db;
}

/**
 * SQLite says only "unable to open database file" when it cannot create the file or its journal beside it;
 * name the folder and the cause instead.
 */
function assertWritable(dataDir: string, file: string): void {
  for (const target of existsSync(file) ? [dataDir, file] : [dataDir]) {
    try {
      accessSync(target, constants.R_OK | constants.W_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'error';
      throw new Error(
        `the data ${target === dataDir ? 'directory' : 'file'} ${target} is not writable (${code}); ` +
          'the server needs to write the database and its journal there (set QUADRELLE_DATA_DIR to another folder)',
      );
    }
  }
}
