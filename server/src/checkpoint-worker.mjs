// Runs in a worker thread with its own connection, so that copying the write-ahead log back into the
// database file, and the fsync that goes with it, never stalls the request thread. Plain JavaScript: a
// worker thread is started by Node itself, without the TypeScript loader the server runs under.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** @type {{ file: string, intervalMs: number, walLimitBytes: number }} */
const { file, intervalMs, walLimitBytes } = workerData;
const db = new Database(file);
db.pragma('busy_timeout = 5000');
const pageSize = /** @type {number} */ (db.pragma('page_size', { simple: true }));

let stopping = false;
let lastLog = -1;
/** @type {NodeJS.Timeout | undefined} */
let timer;

function checkpoint() {
  timer = undefined;
  if (stopping) return;
  try {
    // PASSIVE never takes the writer's lock: requests keep committing while pages are copied.
    const [result] = /** @type {{ busy: number, log: number, checkpointed: number }[]} */ (
      db.pragma('wal_checkpoint(PASSIVE)')
    );
    // Frames left behind (a reader still on an old snapshot, or new commits): try again soon.
    const behind = result !== undefined && result.log > result.checkpointed;
    // Everything is copied, no write came since the last look, and the log file is still large (a burst of
    // writes while a checkpoint could not finish): cut it back now rather than at the next write, which may not
    // come for hours. Never under load: the cut holds the write lock, and the next writer resets the log anyway.
    const idle = result !== undefined && !behind && result.log === lastLog;
    if (idle && result.log * pageSize > walLimitBytes) db.pragma('wal_checkpoint(TRUNCATE)');
    lastLog = result?.log ?? -1;
    timer = setTimeout(checkpoint, behind ? 5 : intervalMs);
  } catch (error) {
    parentPort?.postMessage({ error: String(error) });
    timer = setTimeout(checkpoint, intervalMs);
  }
}

parentPort?.on('message', (message) => {
  if (message !== 'stop') return;
  stopping = true;
  if (timer !== undefined) clearTimeout(timer);
  db.close();
  parentPort?.close();
});

checkpoint();
