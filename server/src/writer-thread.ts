import { statSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { monotonicMs } from './arrival-clock.ts';
import { prepareWrites, type PutOutcome } from './write-ops.ts';
import { slotUnconfirmed, slotWanted, type WriterAnswer, type WriterCall, type WriterData } from './writer-protocol.ts';

// The one thread of the process that writes. It owns a connection of its own, so that a write waiting for the
// lock another process holds, the write itself and the checkpoints that copy the log back into the database file
// all wait here, never on the event loop that answers requests.

const data = workerData as WriterData;
const port = parentPort;
if (port === null) throw new Error('writer-thread.ts runs as a worker thread');

/** For everything but a put, which waits for the lock no longer than its own deadline allows. */
const lockWaitMs = 5_000;

const db = new Database(data.file);
db.pragma('journal_mode = WAL');
// See database-file.ts: a commit is in the log before it returns; only a power cut can lose the last ones.
db.pragma('synchronous = NORMAL');
// Past this many pages, each commit is followed by a checkpoint here, so that the log starts over from its
// beginning at a following write instead of growing while writes keep coming.
db.pragma(`wal_autocheckpoint = ${data.checkpointPages}`);
db.pragma(`journal_size_limit = ${data.walLimitBytes}`);
const ops = prepareWrites(db, data.settings);
const gone = new Int32Array(data.gone);
const walFile = `${data.file}-wal`;

function busyTimeout(ms: number): void {
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(ms))}`);
}

function isBusy(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_BUSY';
}

function put(call: Extract<WriterCall, { op: 'put' }>): PutOutcome {
  // Usually confirmed long before its turn; if not, the request thread is a loop turn or two away from it.
  if (Atomics.load(gone, call.slot) === slotUnconfirmed) {
    Atomics.wait(gone, call.slot, slotUnconfirmed, Math.max(0, call.deadlineAt - monotonicMs()));
  }
  busyTimeout(call.deadlineAt - monotonicMs());
  try {
    const wanted = () => Atomics.load(gone, call.slot) === slotWanted && monotonicMs() <= call.deadlineAt;
    return ops.put(call.collection, call.request, wanted);
  } catch (error) {
    // The lock stayed with another process past the write's deadline.
    if (isBusy(error)) return { status: 'abandoned' };
    throw error;
  }
}

function handle(call: Exclude<WriterCall, { op: 'stop' }>): unknown {
  if (call.op === 'put') return put(call);
  busyTimeout(lockWaitMs);
  const op = ops[call.op] as (...args: unknown[]) => unknown;
  return op(...call.args);
}

let lastWork = monotonicMs();
let idleTimer: NodeJS.Timeout | undefined;
let stopping = false;

/**
 * Once writes pause, the log is copied back into the database file, and a log file that a burst left large is cut
 * back to nothing. Retried while a reader on an old snapshot keeps the copy from finishing.
 */
function checkpointWhenIdle(): void {
  idleTimer = undefined;
  if (stopping) return;
  const quiet = monotonicMs() - lastWork;
  if (quiet < data.idleMs) {
    idleTimer = setTimeout(checkpointWhenIdle, data.idleMs - quiet);
    return;
  }
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[];
    if (result === undefined || result.busy !== 0 || result.log > result.checkpointed) {
      idleTimer = setTimeout(checkpointWhenIdle, data.idleMs);
      return;
    }
    if ((statSync(walFile, { throwIfNoEntry: false })?.size ?? 0) > data.walLimitBytes) {
      // Waits for readers still on the log, briefly: a write that comes meanwhile waits no longer than this.
      busyTimeout(50);
      db.pragma('wal_checkpoint(TRUNCATE)');
    }
  } catch (error) {
    send({ warning: `checkpoint failed: ${String(error)}` });
    idleTimer = setTimeout(checkpointWhenIdle, data.idleMs);
  }
}

function send(answer: WriterAnswer): void {
  port?.postMessage(answer);
}

port.on('message', (call: WriterCall) => {
  if (call.op === 'stop') {
    stopping = true;
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    db.close();
    port.close();
    return;
  }
  try {
    send({ id: call.id, result: handle(call) });
  } catch (error) {
    send({ id: call.id, error: error instanceof Error ? error.message : String(error) });
  }
  lastWork = monotonicMs();
  idleTimer ??= setTimeout(checkpointWhenIdle, data.idleMs);
});
send({ ready: true });
