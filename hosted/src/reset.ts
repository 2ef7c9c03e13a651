import { type Firestore, GrpcStatus, type QueryDocumentSnapshot, Timestamp } from 'firebase-admin/firestore';

import { type PeriodList, periodLists, periodStarts } from './periods.js';

/**
 * The documents of `list` with a score above 0 that were last written before `periodStart`, streamed (a list can
 * hold millions). A malformed score (not a number) is not matched and stays as it is.
 */
export async function* staleDocuments(
  db: Firestore,
  list: PeriodList,
  periodStart: Date,
): AsyncGenerator<QueryDocumentSnapshot> {
  const cutOff = Timestamp.fromDate(periodStart).toMillis();
  for await (const document of db.collection(list).where('score', '>', 0).select('score').stream()) {
    // The stream's element type is declared loosely; it yields query document snapshots.
    const snapshot = document as unknown as QueryDocumentSnapshot;
    if (snapshot.updateTime.toMillis() < cutOff) yield snapshot;
  }
}

/**
 * Sets the score of each document to 0, keeping its name, if the document is still as it was read: a player's write
 * landing in between wins, and the reset of that one document is dropped. Returns how many documents it reset.
 */
export async function resetDocuments(db: Firestore, documents: AsyncIterable<QueryDocumentSnapshot>): Promise<number> {
  const writer = db.bulkWriter();
  // A refused precondition is final (the player wrote since); anything else is retried a few times by the writer.
  writer.onWriteError((error) => !overtaken(error) && error.failedAttempts < 5);
  const pending: Promise<boolean>[] = [];
  for await (const snapshot of documents) {
    pending.push(
      writer.update(snapshot.ref, { score: 0 }, { lastUpdateTime: snapshot.updateTime }).then(
        () => true,
        (error: unknown) => {
          if (overtaken(error)) return false;
          throw error;
        },
      ),
    );
  }
  await writer.close();
  const results = await Promise.all(pending);
  return results.filter(Boolean).length;
}

/**
 * Starts `list` again: every score written before `periodStart` becomes 0; names and the owner records
 * (`Owners/{id}`) stay. A document written since the period started is left alone, so nothing written in the new
 * period is lost however late the job runs, and a second run finds nothing left to do.
 */
export function resetList(db: Firestore, list: PeriodList, periodStart: Date): Promise<number> {
  return resetDocuments(db, staleDocuments(db, list, periodStart));
}

/** Resets each list whose period started since its documents were written: `Daily` every day, `Weekly` on Mondays. */
export async function resetPeriods(db: Firestore, now = new Date()): Promise<Record<PeriodList, number>> {
  const starts = periodStarts(now);
  const counts = {} as Record<PeriodList, number>;
  for (const list of periodLists) counts[list] = await resetList(db, list, starts[list]);
  return counts;
}

function overtaken(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === GrpcStatus.FAILED_PRECONDITION;
}
