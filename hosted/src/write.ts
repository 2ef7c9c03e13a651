import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { currentScore, periodField, periodStarts } from '../../src/app/leaderboard/list-periods.mts';
import { mayWrite, ownerOf, ownersCollection } from './ownership.js';
import type { WriteRequest } from './payload.js';
import { type Proof, ticketHolds } from './proof.js';
import type { Settings } from './settings.js';

/** Tickets that have proved a write, by nonce, with the lists they proved; closed to clients by firestore.rules. */
export const usedTicketsCollection = 'UsedTickets';

/**
 * Applies one write in one transaction: ownership (claim, keep or take over a lapsed claim), then what the write
 * needs. Score 0 (a first run) and the stored score of this period (a rename) need nothing more; any other score
 * needs `proof`, a ticket not yet used for this list, and must be strictly above the stored score of this period.
 * The document keeps the period it was written in, and the ticket is marked used in the same transaction.
 *
 * Two times, for two kinds of question. The ticket's age and pace are about the request: they are judged at
 * `arrivedAt`, when it reached the function, however long the replay and this transaction take. The claim's lapse
 * and the period are about the stored state: `clock` is read inside the transaction, on each attempt, after its
 * reads, so the periods stamped on a document follow the order its writes commit in. Stamped with its arrival
 * instead, a write that came at 23:59:59.9 and committed after one that came at 00:00:00.1 would move the document
 * back into the day that is over, where its new score reads as 0.
 */
export async function applyWrite(
  db: Firestore,
  request: WriteRequest,
  uid: string,
  proof: Proof,
  settings: Settings,
  arrivedAt: number,
  clock: () => number = Date.now,
): Promise<{ id: string; name: string; score: number }> {
  const { list, id, name, score } = request;
  const ownerRef = db.collection(ownersCollection).doc(id);
  const documentRef = db.collection(list).doc(id);
  const ticketRef = proof.ok ? db.collection(usedTicketsCollection).doc(proof.claims.nonce) : null;
  await db.runTransaction(async (transaction) => {
    const [owner, document, ticket] = await transaction.getAll(
      ...[ownerRef, documentRef, ...(ticketRef ? [ticketRef] : [])],
    );
    const now = clock();
    const period = periodStarts(new Date(now))[list];
    const changedAt = owner?.updateTime?.toMillis() ?? now;
    if (!mayWrite(ownerOf(owner?.data(), changedAt), uid, now, settings.claimLapseMs)) {
      throw new HttpsError('permission-denied', 'this device’s documents belong to another user');
    }
    const stored = document?.data();
    const storedScore =
      stored && typeof stored['score'] === 'number' ? currentScore(stored['score'], stored[periodField], period) : 0;
    const unproved = score === 0 || (stored !== undefined && score === storedScore);
    if (!unproved) {
      if (!proof.ok) throw new HttpsError('failed-precondition', proof.reason);
      const refusal = ticketHolds(proof, id, settings, arrivedAt);
      if (refusal !== null) throw new HttpsError('failed-precondition', refusal);
      const lists: unknown = ticket?.data()?.['lists'];
      if (Array.isArray(lists) && lists.includes(list)) {
        throw new HttpsError('failed-precondition', `the game ticket has already proved a ${list} score`);
      }
      if (score <= storedScore) {
        throw new HttpsError('failed-precondition', `a new score must be above the stored ${storedScore}`);
      }
      if (ticketRef) {
        transaction.set(
          ticketRef,
          // Removed by the TTL policy once no write could use it any more (firestore.indexes.json).
          { lists: FieldValue.arrayUnion(list), expiresAt: new Date(proof.claims.issuedAt + settings.ticketMaxAgeMs) },
          { merge: true },
        );
      }
    }
    transaction.set(ownerRef, { uid, lastWriteAt: now });
    transaction.set(documentRef, { name, score, [periodField]: period.getTime() });
  });
  return { id, name, score };
}
