import { createHash } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

/** Where the hourly counts live; closed to clients by firestore.rules. */
export const limitsCollection = 'Limits';

const hourMs = 3_600_000;

export interface Quota {
  /** What is counted, e.g. `uid-tickets:<uid>` or `address:<ip>`; stored only as a hash. */
  key: string;
  perHour: number;
}

/**
 * Counts one call against each quota for the current hour; false (and nothing counted) when any of them is used up.
 * Each count is a document of its own per hour, raised by an increment rather than in a transaction: one address
 * makes many calls at once, and a transaction on its count would make them queue and fail. Calls racing past the
 * check may overshoot a quota by the few that were in flight, which a rate limit can afford. The key is hashed so
 * that the counts keep no address or user id in clear.
 */
export async function takeQuotas(db: Firestore, quotas: readonly Quota[], now: number): Promise<boolean> {
  if (quotas.length === 0) return true;
  const window = Math.floor(now / hourMs);
  const refs = quotas.map((quota) =>
    db.collection(limitsCollection).doc(`${createHash('sha256').update(quota.key).digest('base64url')}-${window}`),
  );
  const snapshots = await db.getAll(...refs);
  const spent = snapshots.some((snapshot, i) => {
    const count: unknown = snapshot.get('count');
    return typeof count === 'number' && count >= (quotas[i]?.perHour ?? 0);
  });
  if (spent) return false;
  const batch = db.batch();
  // Kept a day past its hour, then removed by the TTL policy on `expiresAt` (firestore.indexes.json).
  const expiresAt = new Date((window + 25) * hourMs);
  for (const ref of refs) batch.set(ref, { count: FieldValue.increment(1), expiresAt }, { merge: true });
  await batch.commit();
  return true;
}
