import type Database from 'better-sqlite3';
import { collections, type Collection } from './db.ts';
import { nextPeriodStart, periodStart, type PeriodSettings } from './periods.ts';

/** Rows zeroed per transaction: short enough that requests keep being answered between batches. */
const batchSize = 2_000;
const hourMs = 3_600_000;

export interface RollOver {
  /** Brings every list into the current period; resolves once all its old scores are 0. */
  run(): Promise<void>;
  stop(): void;
}

export interface RollOverOptions {
  settings: PeriodSettings;
  now: () => number;
  /** Longest wait between two checks, so a changed clock or a sleeping machine is noticed. */
  checkEveryMs?: number;
  onError: (error: unknown) => void;
}

/**
 * Tidying after each boundary. Reads already deliver 0 for a score written in an earlier period (each document
 * keeps its period), so nothing here races a write or decides what a list shows: the old scores are set to 0 in
 * the file to match what is read, and the counts of new documents and the used tickets past their age are pruned.
 * The condition on `period` makes it idempotent, so several processes on one file may all run it and a crash
 * half-way is finished by the next run.
 */
export function startRollOver(db: Database.Database, options: RollOverOptions): RollOver {
  const { settings, now } = options;
  const checkEveryMs = options.checkEveryMs ?? 60_000;
  const doneStmt = db.prepare<[Collection], { started_at: number }>(
    'SELECT started_at FROM periods WHERE collection = ?',
  );
  const zeroStmt = db.prepare(`
    UPDATE documents SET score = 0, verified = 1
    WHERE collection = @collection AND id IN (
      SELECT id FROM documents
      WHERE collection = @collection AND period < @start AND score > 0
      LIMIT ${batchSize}
    )`);
  const markStmt = db.prepare(`
    INSERT INTO periods (collection, started_at) VALUES (?, ?)
    ON CONFLICT (collection) DO UPDATE SET started_at = max(started_at, excluded.started_at)`);
  const pruneCountsStmt = db.prepare('DELETE FROM new_documents WHERE hour < ?');
  const pruneTicketsStmt = db.prepare('DELETE FROM used_tickets WHERE expires_at < ?');

  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let running: Promise<void> | null = null;

  async function rollCollection(collection: Collection, start: number): Promise<void> {
    if ((doneStmt.get(collection)?.started_at ?? -Infinity) >= start) return;
    for (;;) {
      const changed = db.transaction(() => zeroStmt.run({ collection, start }).changes).immediate();
      if (changed < batchSize) break;
      await new Promise((resolve) => setImmediate(resolve));
      if (stopped) return;
    }
    markStmt.run(collection, start);
  }

  async function runOnce(): Promise<void> {
    const at = now();
    for (const collection of collections) await rollCollection(collection, periodStart(collection, at, settings));
    // The cap on new documents looks back a day.
    pruneCountsStmt.run(Math.floor(at / hourMs) - 25);
    pruneTicketsStmt.run(at);
  }

  function schedule(): void {
    if (stopped) return;
    const at = now();
    const next = Math.min(...collections.map((collection) => nextPeriodStart(collection, at, settings)));
    timer = setTimeout(tick, Math.max(1, Math.min(next - at, checkEveryMs)));
    timer.unref();
  }

  function tick(): void {
    run().catch(options.onError).finally(schedule);
  }

  function run(): Promise<void> {
    running ??= runOnce().finally(() => (running = null));
    return running;
  }

  return {
    run: async () => {
      await run();
      if (timer === undefined) schedule();
    },
    stop: () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
