import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startCheckpointer } from './checkpointer.ts';
import { defaultPeriods } from './config.ts';
import { nextPeriodStart, periodStart, type PeriodSettings } from './periods.ts';
import { migrate, type PeriodOf } from './schema.ts';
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
  /** The write sets a score other than 0 or the stored one without a replayed game behind it, and proof is required. */
  | { status: 'unproven' }
  /** The game ticket behind the proof has already proved a score for this list. */
  | { status: 'reused' };

export interface PutRequest {
  entry: Entry;
  secretHash: Buffer;
  /** The client address, for the cap on new documents. */
  address: string;
  /** Asked once the write lock is held: false drops the write unapplied. */
  stillWanted: () => boolean;
  /** A replay of the game's log gave exactly this score, with a valid ticket of the device's. */
  proved: boolean;
  /** The proof's ticket, used up by this write for this list; null without a proof. */
  ticket: { nonce: string; expiresAt: number } | null;
  /** A write that sets a score other than 0 or the stored one must be proved. */
  requireProof: boolean;
}

/**
 * Where a device stands before a write: whether its secret may write, and the score the document holds in the
 * current period (0 for one written in an earlier period; null when there is no document).
 */
export interface Standing {
  allowed: boolean;
  score: number | null;
}

export const databaseFileName = 'leaderboard.sqlite';

/** The WAL file is cut back to this after a checkpoint, so a burst of writes leaves no large file behind. */
export const walSizeLimitBytes = 4 * 1024 * 1024;

/** The current period's documents, best first. */
export const topSql = `
  SELECT id, name, score FROM documents
  WHERE collection = ? AND period = ?
  ORDER BY score DESC, updated_at ASC, id ASC
  LIMIT ?`;

export const topVerifiedSql = `
  SELECT id, name, score FROM documents
  WHERE collection = ? AND period = ? AND verified = 1
  ORDER BY score DESC, updated_at ASC, id ASC
  LIMIT ?`;

/**
 * Documents of earlier periods, read as 0, to fill a list of fewer than the asked number: among equal scores the
 * order is the store's. No sort: the rank index yields them in its own order, the earlier periods first.
 */
export const pastSql = `
  SELECT id, name, 0 AS score FROM documents INDEXED BY documents_period_rank
  WHERE collection = ? AND period <> ?
  LIMIT ?`;

const getSql = 'SELECT id, name, score, period FROM documents WHERE collection = ? AND id = ?';
const currentSql = 'SELECT score, verified, period FROM documents WHERE collection = ? AND id = ?';
const ownerSql = 'SELECT secret_hash, last_write_at FROM owners WHERE id = ?';
const claimSql = `
  INSERT INTO owners (id, secret_hash, last_write_at) VALUES (@id, @secretHash, @at)
  ON CONFLICT (id) DO UPDATE SET secret_hash = excluded.secret_hash, last_write_at = excluded.last_write_at`;
const upsertSql = `
  INSERT INTO documents (collection, id, name, score, updated_at, verified, period)
  VALUES (@collection, @id, @name, @score, @updatedAt, @verified, @period)
  ON CONFLICT (collection, id) DO UPDATE SET
    name = excluded.name, score = excluded.score, updated_at = excluded.updated_at, verified = excluded.verified,
    period = excluded.period`;
const createdSql = 'SELECT count FROM new_documents WHERE address = ? AND hour = ?';
const createdTodaySql =
  'SELECT coalesce(sum(count), 0) AS count, min(hour) AS oldest FROM new_documents WHERE address = ? AND hour > ?';
const countCreatedSql = `
  INSERT INTO new_documents (address, hour, count) VALUES (?, ?, 1)
  ON CONFLICT (address, hour) DO UPDATE SET count = count + 1`;
const ticketUsedSql = 'SELECT 1 FROM used_tickets WHERE nonce = ? AND collection = ?';
const useTicketSql = 'INSERT INTO used_tickets (nonce, collection, expires_at) VALUES (?, ?, ?)';

export interface LeaderboardStore {
  /** With `verifiedOnly`, only documents whose score was proved. */
  top(collection: Collection, limit: number, verifiedOnly?: boolean): Entry[];
  get(collection: Collection, id: string): Entry | undefined;
  /** Creates or replaces the document, unless the device belongs to another secret or a limit stands in the way. */
  put(collection: Collection, request: PutRequest): PutOutcome;
  /** A read-only look before the costly checks of a write; `put` decides again under the write lock. */
  standing(collection: Collection, id: string, secretHash: Buffer): Standing;
  /** Whether the device's secret may write its documents now (it owns them, nobody does, or the claim lapsed). */
  mayWrite(id: string, secretHash: Buffer): boolean;
  /** Frees the device's claim at once; true when there was one. */
  release(id: string): boolean;
  /** The connection, for the roll-over of the periods (periods.ts) and the pruning of old counts. */
  readonly db: Database.Database;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** Clock for `updated_at`, claims, the hourly counts and periods. */
  now?: () => number;
  /** When the lists' periods begin. */
  periods?: PeriodSettings;
  /** Told when the background checkpoint fails; writes go on, SQLite's own checkpoint takes over. */
  onCheckpointError?: (message: string) => void;
  /** A claim without writes for this long may be taken by another secret. */
  claimLapseMs?: number;
  newDocumentsPerAddressPerHour?: number;
  newDocumentsPerAddressPerDay?: number;
}

const hourMs = 3_600_000;
const dayHours = 24;

export function databasePath(dataDir: string): string {
  return path.join(dataDir, databaseFileName);
}

export function openStore(dataDir: string, options: StoreOptions = {}): LeaderboardStore {
  const now = options.now ?? Date.now;
  const lapseMs = options.claimLapseMs ?? 30 * 86_400_000;
  const hourCap = options.newDocumentsPerAddressPerHour ?? Infinity;
  const dayCap = options.newDocumentsPerAddressPerDay ?? Infinity;
  const periodOf = periodClock(options.periods ?? defaultPeriods);
  const file = databasePath(dataDir);
  const db = openDatabase(dataDir, file, periodOf);
  const checkpointer = startCheckpointer(file, options.onCheckpointError ?? (() => undefined), walSizeLimitBytes);

  const topStmt = db.prepare<[Collection, number, number], Entry>(topSql);
  const topVerifiedStmt = db.prepare<[Collection, number, number], Entry>(topVerifiedSql);
  const pastStmt = db.prepare<[Collection, number, number], Entry>(pastSql);
  const getStmt = db.prepare<[Collection, string], Entry & { period: number }>(getSql);
  const currentStmt = db.prepare<[Collection, string], { score: number; verified: number; period: number }>(currentSql);
  const ownerStmt = db.prepare<[string], { secret_hash: Buffer; last_write_at: number }>(ownerSql);
  const claimStmt = db.prepare(claimSql);
  const upsertStmt = db.prepare(upsertSql);
  const createdStmt = db.prepare<[string, number], { count: number }>(createdSql);
  const createdTodayStmt = db.prepare<[string, number], { count: number; oldest: number | null }>(createdTodaySql);
  const countCreatedStmt = db.prepare(countCreatedSql);
  const ticketUsedStmt = db.prepare<[string, Collection], 1>(ticketUsedSql);
  const useTicketStmt = db.prepare(useTicketSql);
  const releaseStmt = db.prepare('DELETE FROM owners WHERE id = ?');

  const allowed = (id: string, secretHash: Buffer, at: number) => {
    const owner = ownerStmt.get(id);
    return !owner || sameSecretHash(owner.secret_hash, secretHash) || at - owner.last_write_at >= lapseMs;
  };
  /** A document's score as the current period sees it: one written in an earlier period counts 0. */
  const standingScore = (collection: Collection, id: string, at: number) => {
    const current = currentStmt.get(collection, id);
    return current && { ...current, score: current.period === periodOf(collection, at) ? current.score : 0 };
  };

  /** Why the address may not create another document now, as the wait until it may; null when it may. */
  const creationWait = (address: string, at: number): number | null => {
    const hour = Math.floor(at / hourMs);
    if ((createdStmt.get(address, hour)?.count ?? 0) >= hourCap) return (hour + 1) * hourMs - at;
    const today = createdTodayStmt.get(address, hour - dayHours);
    if (today && today.count >= dayCap) return ((today.oldest ?? hour) + dayHours) * hourMs - at;
    return null;
  };

  // Every test and the write in one transaction, so no other write (of this process or another) slips between.
  const putTx = db.transaction((collection: Collection, request: PutRequest): PutOutcome => {
    if (!request.stillWanted()) return { status: 'abandoned' };
    const { entry, secretHash, address, ticket } = request;
    const at = now();
    if (!allowed(entry.id, secretHash, at)) return { status: 'forbidden' };
    const current = standingScore(collection, entry.id, at);
    // Only the first run's 0 and a rename that keeps the score need no game behind them; any other score does.
    const keeps = entry.score === 0 || (current !== undefined && entry.score === current.score);
    if (!keeps && request.requireProof && !request.proved) return { status: 'unproven' };
    if (ticket && ticketUsedStmt.get(ticket.nonce, collection)) return { status: 'reused' };
    if (!current) {
      const wait = creationWait(address, at);
      if (wait !== null) return { status: 'capped', retryAfterMs: wait };
      countCreatedStmt.run(address, Math.floor(at / hourMs));
    }
    if (ticket) useTicketStmt.run(ticket.nonce, collection, ticket.expiresAt);
    const verified = request.proved || entry.score === 0 || (current?.verified === 1 && keeps) ? 1 : 0;
    upsertStmt.run({ collection, ...entry, updatedAt: at, verified, period: periodOf(collection, at) });
    claimStmt.run({ id: entry.id, secretHash, at });
    return { status: 'written', entry: { id: entry.id, name: entry.name, score: entry.score } };
  });

  return {
    db,
    top: (collection, limit, verifiedOnly = false) => {
      const period = periodOf(collection, now());
      const listed = (verifiedOnly ? topVerifiedStmt : topStmt).all(collection, period, limit);
      // A past period's score reads as 0, and 0 needs no proof: those fill the list in either kind.
      return listed.length < limit ? listed.concat(pastStmt.all(collection, period, limit - listed.length)) : listed;
    },
    get: (collection, id) => {
      const found = getStmt.get(collection, id);
      if (!found) return undefined;
      const score = found.period === periodOf(collection, now()) ? found.score : 0;
      return { id: found.id, name: found.name, score };
    },
    put: (collection, request) => putTx.immediate(collection, request),
    standing: (collection, id, secretHash) => {
      const at = now();
      return { allowed: allowed(id, secretHash, at), score: standingScore(collection, id, at)?.score ?? null };
    },
    mayWrite: (id, secretHash) => allowed(id, secretHash, now()),
    release: (id) => releaseStmt.run(id).changes > 0,
    close: async () => {
      await checkpointer.stop();
      db.close();
    },
  };
}

/**
 * The start of the period a time falls in, per list. Reads ask it on every request, so the current period is kept
 * and worked out again only once its end has passed (or for a time outside it).
 */
export function periodClock(settings: PeriodSettings): PeriodOf {
  const known = new Map<Collection, { start: number; next: number }>();
  return (collection, at) => {
    const period = known.get(collection);
    if (period && at >= period.start && at < period.next) return period.start;
    const start = periodStart(collection, at, settings);
    known.set(collection, { start, next: nextPeriodStart(collection, at, settings) });
    return start;
  };
}

/** Opens (creating if need be) the database file, with the server's pragmas and the current tables. */
export function openDatabase(dataDir: string, file: string, periodOf: PeriodOf): Database.Database {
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
  migrate(db, periodOf);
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
