import type Database from 'better-sqlite3';
import { databasePath, openDatabase, walSizeLimitBytes } from './database-file.ts';
import { periodClock, type PeriodSettings } from './periods.ts';
import { defaultPeriods } from './settings.ts';
import { sameSecretHash } from './secret.ts';
import type { PutOutcome, PutRequest } from './write-ops.ts';
import { startWriter } from './writer.ts';

export { collections, type Collection } from '../../src/app/leaderboard/contract.mts';
import type { Collection } from '../../src/app/leaderboard/contract.mts';

export interface Entry {
  id: string;
  name: string;
  score: number;
}

export type { PutOutcome, PutRequest } from './write-ops.ts';

/**
 * Where a device stands before a write: whether its secret may write, and the score the document holds in the
 * current period (0 for one written in an earlier period; null when there is no document).
 */
export interface Standing {
  allowed: boolean;
  score: number | null;
}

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

/** A write as the route hands it over; the store adds the time (`at`) from its clock. */
export type PutSubmission = Omit<PutRequest, 'at'>;

export interface LeaderboardStore {
  /** With `verifiedOnly`, only documents whose score was proved. */
  top(collection: Collection, limit: number, verifiedOnly?: boolean): Entry[];
  get(collection: Collection, id: string): Entry | undefined;
  /**
   * Creates or replaces the document in the writer thread, unless the device belongs to another secret or a limit
   * stands in the way; `abandoned`, unapplied, if `signal` was aborted (the client left) or `deadlineAt`
   * (monotonicMs) passed before the write held the lock.
   */
  put(collection: Collection, request: PutSubmission, deadlineAt: number, signal?: AbortSignal): Promise<PutOutcome>;
  /** A read-only look before the costly checks of a write; `put` decides again under the write lock. */
  standing(collection: Collection, id: string, secretHash: Buffer): Standing;
  /** Whether the device's secret may write its documents now (it owns them, nobody does, or the claim lapsed). */
  mayWrite(id: string, secretHash: Buffer): boolean;
  /** Frees the device's claim at once; true when there was one. */
  release(id: string): Promise<boolean>;
  /** The period roll-over's tidying (rollover.ts), in the writer thread like every other change. */
  zeroOld(collection: Collection, start: number): Promise<number>;
  markStarted(collection: Collection, start: number): Promise<void>;
  prune(at: number): Promise<void>;
  /** The start of the last period of the list that was rolled over, if any. */
  startedAt(collection: Collection): number | undefined;
  /** Resolves once the writer thread has its connection. */
  readonly ready: Promise<void>;
  /** The request thread's connection: reads only. */
  readonly db: Database.Database;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** Clock for `updated_at`, claims, the hourly counts and periods. */
  now?: () => number;
  /** When the lists' periods begin. */
  periods?: PeriodSettings;
  /** Told when a checkpoint in the writer thread fails; writes go on. */
  onCheckpointError?: (message: string) => void;
  /** A claim without writes for this long may be taken by another secret. */
  claimLapseMs?: number;
  newDocumentsPerAddressPerHour?: number;
  newDocumentsPerAddressPerDay?: number;
}

export function openStore(dataDir: string, options: StoreOptions = {}): LeaderboardStore {
  const now = options.now ?? Date.now;
  const lapseMs = options.claimLapseMs ?? 30 * 86_400_000;
  const periods = options.periods ?? defaultPeriods;
  const periodOf = periodClock(periods);
  const file = databasePath(dataDir);
  const db = openDatabase(dataDir, file, periodOf);
  const writer = startWriter({
    file,
    settings: {
      periods,
      claimLapseMs: lapseMs,
      newDocumentsPerAddressPerHour: options.newDocumentsPerAddressPerHour ?? Infinity,
      newDocumentsPerAddressPerDay: options.newDocumentsPerAddressPerDay ?? Infinity,
    },
    walLimitBytes: walSizeLimitBytes,
    onWarning: options.onCheckpointError ?? (() => undefined),
  });

  const topStmt = db.prepare<[Collection, number, number], Entry>(topSql);
  const topVerifiedStmt = db.prepare<[Collection, number, number], Entry>(topVerifiedSql);
  const pastStmt = db.prepare<[Collection, number, number], Entry>(pastSql);
  const getStmt = db.prepare<[Collection, string], Entry & { period: number }>(getSql);
  const currentStmt = db.prepare<[Collection, string], { score: number; verified: number; period: number }>(currentSql);
  const ownerStmt = db.prepare<[string], { secret_hash: Buffer; last_write_at: number }>(ownerSql);
  const startedStmt = db.prepare<[Collection], { started_at: number }>(
    'SELECT started_at FROM periods WHERE collection = ?',
  );

  const allowed = (id: string, secretHash: Buffer, at: number) => {
    const owner = ownerStmt.get(id);
    return !owner || sameSecretHash(owner.secret_hash, secretHash) || at - owner.last_write_at >= lapseMs;
  };
  /** A document's score as the current period sees it: one written in an earlier period counts 0. */
  const standingScore = (collection: Collection, id: string, at: number) => {
    const current = currentStmt.get(collection, id);
    return current && { ...current, score: current.period === periodOf(collection, at) ? current.score : 0 };
  };

  return {
    db,
    get ready() {
      return writer.ready;
    },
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
    // The hash gets a buffer of its own: a pooled one would carry its whole pool across to the thread.
    put: (collection, request, deadlineAt, signal) =>
      writer.put(
        collection,
        { ...request, secretHash: new Uint8Array(request.secretHash), at: now() },
        deadlineAt,
        signal,
      ),
    standing: (collection, id, secretHash) => {
      const at = now();
      return { allowed: allowed(id, secretHash, at), score: standingScore(collection, id, at)?.score ?? null };
    },
    mayWrite: (id, secretHash) => allowed(id, secretHash, now()),
    release: (id) => writer.run('release', id),
    zeroOld: (collection, start) => writer.run('zeroOld', collection, start),
    markStarted: (collection, start) => writer.run('markStarted', collection, start),
    prune: (at) => writer.run('prune', at),
    startedAt: (collection) => startedStmt.get(collection)?.started_at,
    close: async () => {
      await writer.close();
      db.close();
    },
  };
}
