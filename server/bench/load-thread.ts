import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import type { HttpResult } from './http-load.ts';

export interface FixedGetLoad {
  url: string;
  rate: number;
  seconds: number;
  connections: number;
  path: string;
}

/**
 * A GET load on a thread of its own, so that it and a load run beside it on the main thread each keep their own
 * timetable: one event loop sending both would delay each by the other's work and charge that to the server.
 */
export async function runGetLoadOnThread(load: FixedGetLoad): Promise<HttpResult> {
  const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), { workerData: load });
  const [result] = (await once(worker, 'message')) as [HttpResult];
  await worker.terminate();
  return result;
}
