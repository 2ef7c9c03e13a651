// A replay thread: long games are played again here, so the request thread keeps answering meanwhile. Plain
// JavaScript, as Node starts a worker without the TypeScript loader; tsx then loads the shared rules for it.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

/** @type {{ runReplay: (job: unknown) => unknown }} */
const { runReplay } = await tsImport('./replay-job.ts', import.meta.url);

parentPort?.on('message', (/** @type {{ id: number, job: unknown }} */ message) => {
  let verdict;
  try {
    verdict = runReplay(message.job);
  } catch (error) {
    verdict = { ok: false, reason: 'the log could not be replayed', detail: String(error) };
  }
  parentPort?.postMessage({ id: message.id, verdict });
});
parentPort?.postMessage({ ready: true });
