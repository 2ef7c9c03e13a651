import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import type { Collection } from '../../src/app/leaderboard/contract.mts';
import type { PutOutcome, PutRequest, WriteOps, WriteSettings } from './write-ops.ts';
import {
  slotGone,
  slotUnconfirmed,
  slotWanted,
  type PlainOp,
  type SlotState,
  type WriterAnswer,
  type WriterCall,
  type WriterData,
} from './writer-protocol.ts';

export interface Writer {
  /**
   * Applies the write in the writer thread, unless `signal` is aborted (its client has gone) or `deadlineAt`
   * (monotonicMs) has passed by the time the thread holds the write lock: then it is `abandoned`, unapplied.
   */
  put(collection: Collection, request: PutRequest, deadlineAt: number, signal?: AbortSignal): Promise<PutOutcome>;
  run<K extends PlainOp>(op: K, ...args: Parameters<WriteOps[K]>): Promise<ReturnType<WriteOps[K]>>;
  /** Resolves once the thread has its connection; rejects if it could not open one. */
  ready: Promise<void>;
  close(): Promise<void>;
}

export interface WriterOptions {
  file: string;
  settings: WriteSettings;
  walLimitBytes: number;
  /** Told of what went wrong outside any one write (a checkpoint). */
  onWarning: (message: string) => void;
}

/**
 * Small checkpoints, often: a write that comes during one waits for it, and its cost is mostly the fsync of the
 * pages it copied. 50 pages (a few writes' worth at 10^6 documents) cost 2-3 ms; 1,000 pages (SQLite's default)
 * cost 17-24 ms, which put 1 write in 13 behind one (measured with `npm run bench`, 1,000 writes/s).
 */
const checkpointPages = 50;

/** Writes in flight at once; past it a write is dropped at once (503) rather than queued without end. */
const inFlightSlots = 4_096;

export function startWriter(options: WriterOptions): Writer {
  const goneFlags = new SharedArrayBuffer(inFlightSlots * Int32Array.BYTES_PER_ELEMENT);
  const gone = new Int32Array(goneFlags);
  const freeSlots = Array.from({ length: inFlightSlots }, (_, i) => inFlightSlots - 1 - i);
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const data: WriterData = {
    file: options.file,
    settings: options.settings,
    gone: goneFlags,
    checkpointPages,
    walLimitBytes: options.walLimitBytes,
    idleMs: 100,
  };
  let nextId = 1;
  let closing = false;
  let worker: Worker;
  let ready!: Promise<void>;

  const failAll = (reason: string) => {
    for (const waiting of pending.values()) waiting.reject(new Error(reason));
    pending.clear();
  };

  const spawn = () => {
    const thread = new Worker(new URL('./writer-worker.mjs', import.meta.url), { workerData: data });
    // The thread keeps the process alive only while a call waits for its answer.
    thread.unref();
    let started = false;
    ready = new Promise<void>((resolve, reject) => {
      thread.on('message', (answer: WriterAnswer) => {
        if ('ready' in answer) {
          started = true;
          resolve();
        } else if ('warning' in answer) {
          options.onWarning(answer.warning);
        } else {
          const waiting = pending.get(answer.id);
          pending.delete(answer.id);
          if (pending.size === 0) thread.unref();
          if ('error' in answer) waiting?.reject(new Error(answer.error));
          else waiting?.resolve(answer.result);
        }
      });
      thread.on('error', (error) => {
        if (!started) reject(error);
        else options.onWarning(`the writer thread failed: ${String(error)}`);
      });
      thread.on('exit', () => {
        failAll('the writer thread stopped');
        if (!started) reject(new Error('the writer thread stopped before it opened the database'));
        // A thread that had opened the database and then died is replaced; one that never could open it is not.
        else if (!closing) worker = spawn();
      });
    });
    ready.catch(() => undefined);
    return thread;
  };
  worker = spawn();

  const call = (message: WriterCall & { id: number }): Promise<unknown> => {
    if (closing) return Promise.reject(new Error('the store is closing'));
    return new Promise((resolve, reject) => {
      if (pending.size === 0) worker.ref();
      pending.set(message.id, { resolve, reject });
      worker.postMessage(message);
    });
  };

  return {
    get ready() {
      return ready;
    },
    async put(collection, request, deadlineAt, signal) {
      const slot = freeSlots.pop();
      if (slot === undefined) return { status: 'abandoned' };
      let settled = false;
      const mark = (state: SlotState) => {
        if (settled || Atomics.load(gone, slot) === slotGone) return;
        Atomics.store(gone, slot, state);
        Atomics.notify(gone, slot);
      };
      Atomics.store(gone, slot, signal?.aborted ? slotGone : slotUnconfirmed);
      // Seen by the writer thread the moment it is set, without a message that would queue behind the writes.
      const markGone = () => mark(slotGone);
      signal?.addEventListener('abort', markGone, { once: true });
      // A close the client sent right behind its request is read one poll of the event loop after the request
      // (Node stops reading a socket at a short read): the write is confirmed only past that poll, so a write
      // whose client has already gone is seen as such. Meanwhile it travels to the writer and queues there.
      setImmediate(() => setImmediate(() => mark(slotWanted)));
      try {
        return (await call({ id: nextId++, op: 'put', collection, request, slot, deadlineAt })) as PutOutcome;
      } finally {
        settled = true;
        signal?.removeEventListener('abort', markGone);
        freeSlots.push(slot);
      }
    },
    run: async (op, ...args) => (await call({ id: nextId++, op, args })) as never,
    async close() {
      if (closing) return;
      closing = true;
      if (worker.threadId === -1) return;
      const exited = once(worker, 'exit');
      worker.ref();
      // After every call already sent: the thread answers them first.
      worker.postMessage({ op: 'stop' } satisfies WriterCall);
      await exited;
    },
  };
}
