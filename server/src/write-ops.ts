import type Database from 'better-sqlite3';
import type { Collection } from '../../src/app/leaderboard/contract.mts';
import type { Entry } from './db.ts';
import { periodClock, type PeriodSettings } from './periods.ts';
import { sameSecretHash } from './secret.ts';

// Every change to the database, as functions of the writer's connection and plain data: they run in the writer
// thread (writer-thread.ts), which alone writes, so that no write, lock wait or checkpoint holds up the event loop.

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

/** A write as the writer thread receives it: plain data only. */
export interface PutRequest {
  entry: Entry;
  secretHash: Uint8Array;
  /** The client address, for the cap on new documents. */
  address: string;
  /** The write's time on the server's clock: `updated_at`, the claim, the hourly count and the period. */
  at: number;
  /** A replay of the game's log gave exactly this score, with a valid ticket of the device's. */
  proved: boolean;
  /** The proof's ticket, used up by this write for this list; null without a proof. */
  ticket: { nonce: string; expiresAt: number } | null;
  /** A write that sets a score other than 0 or the stored one must be proved. */
  requireProof: boolean;
}

/** What the write transactions need to know, as plain data for the writer thread. */
export interface WriteSettings {
  periods: PeriodSettings;
  /** A claim without writes for this long may be taken by another secret. */
  claimLapseMs: number;
  newDocumentsPerAddressPerHour: number;
  newDocumentsPerAddressPerDay: number;
}

/** Rows zeroed per transaction by the roll-over: the writer turns to queued writes between batches. */
export const rollOverBatch = 2_000;
const hourMs = 3_600_000;
const dayHours = 24;

const ownerSql = 'SELECT secret_hash, last_write_at FROM owners WHERE id = ?';
const currentSql = 'SELECT score, verified, period FROM documents WHERE collection = ? AND id = ?';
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
const zeroOldSql = `
  UPDATE documents SET score = 0, verified = 1
  WHERE collection = @collection AND id IN (
    SELECT id FROM documents
    WHERE collection = @collection AND period < @start AND score > 0
    LIMIT ${rollOverBatch}
  )`;
const markStartedSql = `
  INSERT INTO periods (collection, started_at) VALUES (?, ?)
  ON CONFLICT (collection) DO UPDATE SET started_at = max(started_at, excluded.started_at)`;

export function prepareWrites(db: Database.Database, settings: WriteSettings) {
  const periodOf = periodClock(settings.periods);
  const ownerStmt = db.prepare<[string], { secret_hash: Buffer; last_write_at: number }>(ownerSql);
  const currentStmt = db.prepare<[Collection, string], { score: number; verified: number; period: number }>(currentSql);
  const claimStmt = db.prepare(claimSql);
  const upsertStmt = db.prepare(upsertSql);
  const createdStmt = db.prepare<[string, number], { count: number }>(createdSql);
  const createdTodayStmt = db.prepare<[string, number], { count: number; oldest: number | null }>(createdTodaySql);
  const countCreatedStmt = db.prepare(countCreatedSql);
  const ticketUsedStmt = db.prepare<[string, Collection], 1>(ticketUsedSql);
  const useTicketStmt = db.prepare(useTicketSql);
  const releaseStmt = db.prepare('DELETE FROM owners WHERE id = ?');
  const zeroOldStmt = db.prepare(zeroOldSql);
  const markStartedStmt = db.prepare(markStartedSql);
  const pruneCountsStmt = db.prepare('DELETE FROM new_documents WHERE hour < ?');
  const pruneTicketsStmt = db.prepare('DELETE FROM used_tickets WHERE expires_at < ?');

  const allowed = (id: string, secretHash: Buffer, at: number) => {
    const owner = ownerStmt.get(id);
    return !owner || sameSecretHash(owner.secret_hash, secretHash) || at - owner.last_write_at >= settings.claimLapseMs;
  };
  /** A document's score as the current period sees it: one written in an earlier period counts 0. */
  const standingScore = (collection: Collection, id: string, at: number) => {
    const current = currentStmt.get(collection, id);
    return current && { ...current, score: current.period === periodOf(collection, at) ? current.score : 0 };
  };
  /** Why the address may not create another document now, as the wait until it may; null when it may. */
  const creationWait = (address: string, at: number): number | null => {
    const hour = Math.floor(at / hourMs);
    if ((createdStmt.get(address, hour)?.count ?? 0) >= settings.newDocumentsPerAddressPerHour) {
      return (hour + 1) * hourMs - at;
    }
    const today = createdTodayStmt.get(address, hour - dayHours);
    if (today && today.count >= settings.newDocumentsPerAddressPerDay) {
      return ((today.oldest ?? hour) + dayHours) * hourMs - at;
    }
    return null;
  };

  // Every test and the write in one transaction, so no other write (of this process or another) slips between.
  const putTx = db.transaction((collection: Collection, request: PutRequest, stillWanted: () => boolean) => {
    // Under the write lock, as late as can be: a write whose client left, or whose deadline passed, while it
    // waited for the lock is dropped here.
    if (!stillWanted()) return { status: 'abandoned' } satisfies PutOutcome;
    const { entry, address, ticket, at } = request;
    const secretHash = Buffer.from(request.secretHash.buffer, request.secretHash.byteOffset, request.secretHash.length);
    if (!allowed(entry.id, secretHash, at)) return { status: 'forbidden' } satisfies PutOutcome;
    const current = standingScore(collection, entry.id, at);
    // Only the first run's 0 and a rename that keeps the score need no game behind them; any other score does.
    const keeps = entry.score === 0 || (current !== undefined && entry.score === current.score);
    if (!keeps && request.requireProof && !request.proved) return { status: 'unproven' } satisfies PutOutcome;
    if (ticket && ticketUsedStmt.get(ticket.nonce, collection)) return { status: 'reused' } satisfies PutOutcome;
    if (!current) {
      const wait = creationWait(address, at);
      if (wait !== null) return { status: 'capped', retryAfterMs: wait } satisfies PutOutcome;
      countCreatedStmt.run(address, Math.floor(at / hourMs));
    }
    if (ticket) useTicketStmt.run(ticket.nonce, collection, ticket.expiresAt);
    const verified = request.proved || entry.score === 0 || (current?.verified === 1 && keeps) ? 1 : 0;
    upsertStmt.run({ collection, ...entry, updatedAt: at, verified, period: periodOf(collection, at) });
    claimStmt.run({ id: entry.id, secretHash, at });
    return { status: 'written', entry: { id: entry.id, name: entry.name, score: entry.score } } satisfies PutOutcome;
  });

  return {
    /** Creates or replaces the document, unless the device belongs to another secret or a limit stands in the way. */
    put: (collection: Collection, request: PutRequest, stillWanted: () => boolean): PutOutcome =>
      putTx.immediate(collection, request, stillWanted),
    /** Frees the device's claim at once; true when there was one. */
    release: (id: string): boolean => releaseStmt.run(id).changes > 0,
    /** Sets up to `rollOverBatch` scores of the list written before `start` to 0; how many it changed. */
    zeroOld: (collection: Collection, start: number): number =>
      db.transaction(() => zeroOldStmt.run({ collection, start }).changes).immediate(),
    /** Records that the list's period starting at `start` has been rolled over. */
    markStarted: (collection: Collection, start: number): void => void markStartedStmt.run(collection, start),
    /** Drops the counts of new documents older than the day the cap looks back on, and tickets past their age. */
    prune: (at: number): void => {
      pruneCountsStmt.run(Math.floor(at / hourMs) - 25);
      pruneTicketsStmt.run(at);
    },
  };
}

export type WriteOps = ReturnType<typeof prepareWrites>;
