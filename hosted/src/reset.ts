import { type Firestore, GrpcStatus, type QueryDocumentSnapshot, Timestamp } from 'firebase-admin/firestore';

import { type PeriodList, periodLists, periodStarts } from './periods.js';

/**
 * Sets to 0 the score of every document of `list` last written before `periodStart`, keeping its name; the owner
 * records (`Owners/{id}`) are not touched. Returns how many documents it reset.
 *
 * A document written since the period started is left alone, so nothing written in the new period is lost however
 * late the job runs, and a second run finds nothing left to do. Each reset is conditional on the document's update
 * time as it was read: a player's write landing between the read and the reset wins, and the reset of that one
 * document is dropped.
 */
export async function resetList(db: Firestore, list: PeriodList, periodStart: Date): Promise<number> {
  const cutOff = Timestamp.fromDate(periodStart);
  const writer = db.bulkWriter();
  // A refused precondition is final (the player wrote since); anything else is retried a few times by the writer.
  writer.onWriteError((error) => !overtaken(error) && error.failedAttempts < 5);
  const pending: Promise<boolean>[] = [];
  // Only documents above 0 need a write; a malformed score (not a number) is not matched and stays as it is.
  for await (const document of db.collection(list).where('score', '>', 0).select('score').stream()) {
    // The stream's element type is declared loosely; it yields query document snapshots.
    const snapshot = document as unknown as QueryDocumentSnapshot;
    if (snapshot.updateTime.toMillis() >= cutOff.toMillis()) continue;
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
