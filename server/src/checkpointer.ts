import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Moves WAL checkpoints off the request thread. With a million documents a checkpoint writes about a
 * thousand scattered pages and fsyncs the file: some 40 ms during which no request would be answered.
 * The request connection keeps SQLite's own automatic checkpoint as a backstop, set high enough that it
 * only runs if this worker falls behind or fails.
 */
export function startCheckpointer(
  file: string,
  onError: (message: string) => void,
  walLimitBytes: number,
  intervalMs = 100,
): Checkpointer {
  const worker = new Worker(new URL('./checkpoint-worker.mjs', import.meta.url), {
    workerData: { file, intervalMs, walLimitBytes },
  });
  worker.on('message', (message: { error?: string }) => {
    if (message.error !== undefined) onError(message.error);
  });
  worker.on('error', (error) => onError(String(error)));
  // Never keep the process alive on its own account.
  worker.unref();
  return {
    stop: async () => {
      if (worker.threadId === -1) return;
      const exited = once(worker, 'exit');
      worker.ref(); // the process must now wait for the worker to close its connection
      worker.postMessage('stop');
      await exited;
    },
  };
}
