import type { Collection } from '../../src/app/leaderboard/contract.mts';
import type { PutRequest, WriteOps, WriteSettings } from './write-ops.ts';

// The messages between the request thread (writer.ts) and the writer thread (writer-thread.ts).

export interface WriterData {
  file: string;
  settings: WriteSettings;
  /** One Int32 per write in flight: whether its client is still there (writer.ts `slotWanted` and the others). */
  gone: SharedArrayBuffer;
  /** The log is checkpointed as it passes this many pages. */
  checkpointPages: number;
  /** A log file left larger than this once everything in it is copied is truncated, when writes pause. */
  walLimitBytes: number;
  /** Writes pausing this long count as idle: the log is copied back into the database file then. */
  idleMs: number;
}

/** A write's flag: its client is there, has gone, or may yet be found gone (writer.ts, `put`). */
export const slotWanted = 0;
export const slotGone = 1;
export const slotUnconfirmed = 2;
export type SlotState = typeof slotWanted | typeof slotGone | typeof slotUnconfirmed;

/** The writes other than `put`, which goes with its flag and deadline. */
export type PlainOp = Exclude<keyof WriteOps, 'put'>;

export type WriterCall =
  | { id: number; op: 'put'; collection: Collection; request: PutRequest; slot: number; deadlineAt: number }
  | { id: number; op: PlainOp; args: unknown[] }
  | { op: 'stop' };

export type WriterAnswer =
  | { id: number; result: unknown }
  | { id: number; error: string }
  | { ready: true }
  /** Something went wrong outside any one call (a checkpoint); writes go on. */
  | { warning: string };
