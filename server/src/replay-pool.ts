import { Worker } from 'node:worker_threads';
import { moveCount, type GameLog } from '../../src/app/game/rules/input-log.ts';
import type { ClaimVerdict } from '../../src/app/game/rules/replay.ts';
import { runReplay } from './replay-job.ts';

export interface ReplaySettings {
  /** CPU time one replay may take; past it the claim is refused. */
  budgetMs: number;
  /** Logs up to this many inputs are replayed on the request thread: they take well under a millisecond. */
  inlineMoves: number;
  /** Replay threads for the longer logs. */
  threads: number;
  /** Longer replays waiting for a thread beyond this are turned away (503) rather than queued without end. */
  maxQueued: number;
}

/**
 * `busy` marks a claim that was turned away without being judged, as opposed to a verdict against
 * it.
 */
export type ReplayAnswer = ClaimVerdict | { ok: false; busy: true; reason: string };

export interface ReplayPool {
  verify(log: GameLog, score: number): Promise<ReplayAnswer>;
  close(): Promise<void>;
}

interface Pending {
  id: number;
  job: { log: GameLog; score: number; budgetMs: number };
  resolve: (answer: ReplayAnswer) => void;
}

interface Thread {
  worker: Worker;
  /** Has loaded the rules: a job sent before then waits in its queue. */
  ready: boolean;
  /**
   * Null while the thread is idle; `pump` gives a thread one job at a time and arms the watchdog
   * with it.
   */
  current: Pending | null;
  watchdog: NodeJS.Timeout | null;
}

/**
 * A thread that has not answered this long after it took a job is stuck, and is replaced. The budget is CPU
 * time; on a machine busy with other work a replay within it takes longer than that to run, so the watchdog
 * allows it several times its budget, and a second more.
 */
const watchdogMs = (budgetMs: number) => 3 * budgetMs + 1_000;

/** Loading the rules takes a new thread a second or two, more on a busy machine; one not ready by then is stuck. */
const startupMs = 30_000;

export function startReplayPool(settings: ReplaySettings): ReplayPool {
  const threads: Thread[] = [];
  const queue: Pending[] = [];
  let nextId = 1;
  let closed = false;

  const spawn = (): Thread => {
    const thread: Thread = {
      worker: new Worker(new URL('./replay-worker.mjs', import.meta.url)),
      ready: false,
      current: null,
      watchdog: null,
    };
    thread.worker.unref();
    thread.worker.on('message', (message: { ready?: true; id?: number; verdict?: ClaimVerdict }) => {
      if (message.ready) {
        thread.ready = true;
        if (thread.current) watch(thread, watchdogMs(settings.budgetMs));
        return;
      }
      if (message.id === undefined || thread.current?.id !== message.id || !message.verdict) return;
      finish(thread, message.verdict);
    });
    const fail = () => {
      if (closed) return;
      finish(thread, { ok: false, reason: 'the replay failed' });
      replace(thread);
    };
    thread.worker.on('error', fail);
    thread.worker.on('exit', fail);
    threads.push(thread);
    return thread;
  };

  const replace = (thread: Thread) => {
    const at = threads.indexOf(thread);
    if (at >= 0) threads.splice(at, 1);
    thread.worker.removeAllListeners();
    void thread.worker.terminate();
    if (!closed) {
      spawn();
      pump();
    }
  };

  const finish = (thread: Thread, answer: ReplayAnswer) => {
    if (thread.watchdog) clearTimeout(thread.watchdog);
    thread.watchdog = null;
    const done = thread.current;
    thread.current = null;
    done?.resolve(answer);
    pump();
  };

  const pump = () => {
    for (const thread of threads) {
      if (thread.current || queue.length === 0) continue;
      const next = queue.shift() as Pending;
      thread.current = next;
      // A thread's start-up does not count against its first job: the watchdog starts over once it is ready.
      watch(thread, watchdogMs(settings.budgetMs) + (thread.ready ? 0 : startupMs));
      thread.worker.postMessage({ id: next.id, job: next.job });
    }
  };

  const watch = (thread: Thread, ms: number) => {
    if (thread.watchdog) clearTimeout(thread.watchdog);
    thread.watchdog = setTimeout(() => {
      finish(thread, { ok: false, reason: 'the replay ran out of time' });
      replace(thread);
    }, ms);
  };

  return {
    verify: async (log, score) => {
      const job = { log, score, budgetMs: settings.budgetMs };
      if (moveCount(log) <= settings.inlineMoves) return runReplay(job);
      if (closed) return { ok: false, busy: true, reason: 'the server is shutting down' };
      if (queue.length >= settings.maxQueued) return { ok: false, busy: true, reason: 'too many replays waiting' };
      while (threads.length < settings.threads) spawn();
      return new Promise<ReplayAnswer>((resolve) => {
        queue.push({ id: nextId++, job, resolve });
        pump();
      });
    },
    close: async () => {
      closed = true;
      for (const pending of queue.splice(0))
        pending.resolve({ ok: false, busy: true, reason: 'the server is shutting down' });
      await Promise.all(
        threads.splice(0).map((thread) => {
          thread.worker.removeAllListeners();
          thread.current?.resolve({ ok: false, busy: true, reason: 'the server is shutting down' });
          if (thread.watchdog) clearTimeout(thread.watchdog);
          return thread.worker.terminate();
        }),
      );
    },
  };
}
