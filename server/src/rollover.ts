import { collections, type Collection, type LeaderboardStore } from './db.ts';
import { nextPeriodStart, periodStart, type PeriodSettings } from './periods.ts';
import { rollOverBatch } from './write-ops.ts';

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
export function startRollOver(store: LeaderboardStore, options: RollOverOptions): RollOver {
  const { settings, now } = options;
  const checkEveryMs = options.checkEveryMs ?? 60_000;

  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let running: Promise<void> | null = null;

  async function rollCollection(collection: Collection, start: number): Promise<void> {
    if ((store.startedAt(collection) ?? -Infinity) >= start) return;
    // Batch by batch in the writer thread, which takes the queued writes between them.
    while ((await store.zeroOld(collection, start)) >= rollOverBatch) if (stopped) return;
    await store.markStarted(collection, start);
  }

  async function runOnce(): Promise<void> {
    const at = now();
    for (const collection of collections) await rollCollection(collection, periodStart(collection, at, settings));
    await store.prune(at);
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
