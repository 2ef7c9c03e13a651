// One fixed request, open-loop, on a thread of its own (load-thread.ts). Plain JavaScript: Node starts a worker
// without the TypeScript loader, so tsx loads the load generator for it.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

/** @type {{ runHttpLoad: (load: unknown) => Promise<unknown> }} */
const { runHttpLoad } = await tsImport('./http-load.ts', import.meta.url);
/** @type {{ url: string, rate: number, seconds: number, connections: number, path: string }} */
const { path, ...load } = workerData;
const result = await runHttpLoad({ ...load, request: { method: 'GET', next: () => ({ path }) } });
parentPort?.postMessage(result);
